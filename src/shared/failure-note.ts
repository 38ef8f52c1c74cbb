import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { requestFailure } from './failure-text';

/**
 * A failed load said in a line above what the screen still shows, read out as it appears, with
 * "Försök igen" that asks again; "Ingen anslutning" when the server was out of reach. Nothing is
 * drawn while there is no failure.
 */
@Component({
  selector: 'pla-failure-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div role="alert">
      @if (failure() !== null && failure() !== undefined) {
        <div class="note">
          <p>{{ text() }}</p>
          <ion-button fill="outline" size="small" (click)="retry.emit()">Försök igen</ion-button>
        </div>
      }
    </div>
  `,
  styles: `
    .note {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin: 12px 12px 0;
      padding: 10px 12px;
      border-radius: var(--pla-radius-sm);
      background: var(--pla-danger-surface);
      color: var(--pla-danger-text);
      font-weight: 600;
      overflow-wrap: break-word;
    }
    p {
      margin: 0;
      min-width: 0;
    }
    ion-button {
      --color: #8c1d18;
      --border-color: #8c1d18;
      min-height: 44px;
    }
  `,
})
export class FailureNote {
  readonly failure = input<unknown>(null);
  readonly retry = output<void>();
  protected readonly text = computed(() => requestFailure(this.failure()).text);
}
