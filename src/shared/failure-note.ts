import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { requestFailure } from './failure-text';

/**
 * A failed load said in a line above what the screen still shows, read out as it appears;
 * "Ingen anslutning" when the server was out of reach. Nothing is drawn while there is no failure.
 */
@Component({
  selector: 'pla-failure-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="alert">
      @if (failure() !== null && failure() !== undefined) {
        <p class="note">{{ text() }}</p>
      }
    </div>
  `,
  styles: `
    .note {
      margin: 12px 12px 0;
      padding: 10px 12px;
      border-radius: var(--pla-radius-sm);
      background: var(--pla-danger-surface);
      color: var(--pla-danger-text);
      font-weight: 600;
      overflow-wrap: break-word;
    }
  `,
})
export class FailureNote {
  readonly failure = input<unknown>(null);
  protected readonly text = computed(() => requestFailure(this.failure()).text);
}
