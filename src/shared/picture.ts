import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';

/**
 * A picture in a box of fixed proportions, so nothing moves when it arrives: a neutral ground
 * stands in while it loads and stays when it fails (the alternative text is then said by the box).
 * It is fetched as it nears the screen, unless `eager` asks for it at once (the first screen's).
 */
@Component({
  selector: 'pla-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.aspect-ratio]': 'ratio()',
    '[attr.role]': 'failedAlt() ? "img" : null',
    '[attr.aria-label]': 'failedAlt()',
  },
  template: `
    @if (src() && !failed()) {
      <img
        [src]="src()"
        [alt]="alt()"
        [attr.loading]="eager() ? null : 'lazy'"
        [attr.fetchpriority]="eager() ? 'high' : null"
        decoding="async"
        [class.shown]="loaded()"
        (load)="loaded.set(true)"
        (error)="failed.set(true)"
      />
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      overflow: hidden;
      background: var(--pla-picture-placeholder);
    }
    img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0;
    }
    /*
     * Always faded in, also when it comes from the cache before the first paint: the browser then
     * never takes a picture for the screen's main paint (as the page drawn before the app does it).
     */
    img.shown {
      opacity: 1;
      animation: pla-picture-in 0.2s ease-out both;
    }
    @keyframes pla-picture-in {
      from {
        opacity: 0;
      }
    }
  `,
})
export class Picture {
  /** The picture's address with its size suffix; none shows the neutral ground. */
  readonly src = input<string | null | undefined>(null);
  readonly alt = input('');
  /** Width to height, as CSS writes it ("8 / 5"). */
  readonly ratio = input('1 / 1');
  readonly eager = input(false);

  protected readonly loaded = signal(false);
  protected readonly failed = signal(false);
  protected readonly failedAlt = computed(() => (this.failed() && this.alt()) || null);

  constructor() {
    // A new address is a new picture: it loads, or fails, afresh.
    effect(() => {
      this.src();
      this.loaded.set(false);
      this.failed.set(false);
    });
  }
}
