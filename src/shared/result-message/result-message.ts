import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Tells that a list came back empty; in its covering form it blocks the whole screen. */
@Component({
  selector: 'pla-result-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './result-message.html',
  styleUrl: './result-message.scss',
  host: { '[class.overlay]': 'overlay()' },
})
export class ResultMessage {
  readonly hideImage = input(false);
  /** Size of the message in rem; the heading's own size when absent. */
  readonly fontSize = input<number | undefined>(undefined);
  readonly overlay = input(false);

  protected readonly headingSize = computed(() => {
    const size = this.fontSize();
    return size === undefined || size === null ? null : `${size}rem`;
  });
}
