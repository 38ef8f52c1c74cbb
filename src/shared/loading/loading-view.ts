import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Covers a screen below its header while a request runs. */
@Component({
  selector: 'pla-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './loading-view.html',
  styleUrl: './loading-view.scss',
  host: { '[class.shown]': 'loading()' },
})
export class LoadingView {
  readonly loading = input(false);
  readonly text = input('');
}
