/*
 * Renders the picture inside a small host whose signals stand for the address and the eager flag.
 * The tests fire load and error events on the img by hand, then run change detection to see how
 * the box and the img react.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Picture } from './picture';

@Component({
  imports: [Picture],
  template: `<pla-picture [src]="src()" alt="Margherita" ratio="8 / 5" [eager]="eager()" />`,
})
class Host {
  readonly src = signal<string | null>('https://img.test/product/1.1');
  readonly eager = signal(false);
}

describe('Picture', () => {
  function show() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('pla-picture') as HTMLElement;
    // Looked up afresh on each call, because the img leaves the page on failure and a new element
    // is made afterwards.
    return { fixture, box, img: () => box.querySelector('img') };
  }

  it('keeps its proportions and fetches the picture as it nears the screen, at once when eager', () => {
    const { fixture, box, img } = show();
    expect(box.style.aspectRatio).toBe('8 / 5');
    expect(img()!.getAttribute('src')).toBe('https://img.test/product/1.1');
    expect(img()!.getAttribute('loading')).toBe('lazy');
    expect(img()!.classList).not.toContain('shown');
    img()!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(img()!.classList).toContain('shown');

    fixture.componentInstance.eager.set(true);
    fixture.detectChanges();
    // Eager binds null, which removes the loading attribute altogether.
    expect(img()!.getAttribute('loading')).toBeNull();
  });

  it('leaves its neutral ground when the picture fails, naming what it shows, and tries a new address afresh', () => {
    const { fixture, box, img } = show();
    img()!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img()).toBeNull();
    expect(box.getAttribute('role')).toBe('img');
    expect(box.getAttribute('aria-label')).toBe('Margherita');

    // Changing the address reruns the effect that resets the loaded and failed flags, so the img
    // returns and the box gives up its role.
    fixture.componentInstance.src.set('https://img.test/product/2.1');
    fixture.detectChanges();
    expect(img()!.getAttribute('src')).toBe('https://img.test/product/2.1');
    expect(box.getAttribute('role')).toBeNull();
  });

  it('shows only the ground without an address', () => {
    const { fixture, img } = show();
    fixture.componentInstance.src.set(null);
    fixture.detectChanges();
    expect(img()).toBeNull();
  });
});
