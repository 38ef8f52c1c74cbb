import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NO_CONNECTION_TEXT } from './failure-text';
import { ResultMessage } from './result-message/result-message';

/** Stands in place of what a screen would have fetched while the server is out of reach. */
@Component({
  selector: 'pla-no-connection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ResultMessage],
  template: `<pla-result-message [hideImage]="true">{{ text }}</pla-result-message>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class NoConnectionMessage {
  protected readonly text = NO_CONNECTION_TEXT;
}
