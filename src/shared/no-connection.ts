import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NO_CONNECTION_TEXT } from './failure-text';
import { ResultMessage } from './result-message/result-message';

/**
 * Stands in place of what a screen would have fetched while the server is out of reach (or, with
 * `text`, after another failure), with "Försök igen" that asks again; pulling down still works.
 */
@Component({
  selector: 'pla-no-connection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ResultMessage, IonButton],
  template: `
    <pla-result-message [hideImage]="true">{{ text() }}</pla-result-message>
    <div class="again">
      <ion-button fill="outline" [disabled]="busy()" (click)="retry.emit()">Försök igen</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .again {
      display: flex;
      justify-content: center;
      padding: 0 16px 16px;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class NoConnectionMessage {
  readonly text = input(NO_CONNECTION_TEXT);
  /** A new try is under way: the button waits for it. */
  readonly busy = input(false);
  readonly retry = output<void>();
}
