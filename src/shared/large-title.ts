import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
} from '@angular/core';

/**
 * A screen's title as a large heading at the top of its content, where it has the whole width and
 * wraps between words at any text size. The header's own title stays out of sight until this
 * heading has scrolled away, and is then the screen's short title on one line.
 */
@Component({
  selector: 'pla-large-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1 class="pla-large-title"><ng-content /></h1>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LargeTitle {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.letKeyboardScroll();
      const header = this.host.nativeElement
        .closest('.ion-page')
        ?.querySelector<HTMLElement>(':scope > ion-header');
      if (!header) return;
      header.classList.add('pla-has-large-title');
      if (typeof IntersectionObserver === 'undefined') return;
      const watch = new IntersectionObserver(([entry]) =>
        header.classList.toggle('pla-title-away', !entry.isIntersecting),
      );
      watch.observe(this.host.nativeElement);
      destroyRef.onDestroy(() => watch.disconnect());
    });
  }

  /** A screen that scrolls, as most do at large text, can be scrolled from the keyboard too. */
  private letKeyboardScroll(): void {
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    void content?.getScrollElement?.().then((scroller) => {
      if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
    });
  }
}
