/*
 * Opens each main screen at 360 × 640 px, waits for it to settle and measures its tap targets
 * inside the page. tapProblems returns one text per problem, so comparing with an empty list
 * prints them all when it fails.
 */
import { expect, test } from '@playwright/test';
import { settled } from './large-text';
import { mainScreens, openScreen } from './main-screens';

/** Runs in the page: tap targets under 44 × 44 px, and list rows holding a second target. */
function tapProblems(): string[] {
  // Playwright sends this function to the browser as source text, so all it uses has to be
  // declared inside it.
  const targets =
    'ion-button, ion-back-button, ion-menu-button, ion-segment-button, ion-checkbox, ion-radio, ion-select, ion-input, ion-item[button], ion-item[href], ion-card[button], a[href], button, input';
  const rows = 'ion-item[button], ion-item[href], ion-card[button]';
  const scopes = document.querySelectorAll(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-menu.show-menu, ion-modal',
  );
  const problems: string[] = [];
  const name = (el: Element) =>
    `${el.localName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(targets)) {
      // A control drawn inside another target (the toolkit's own field or button) is that target.
      if (el.parentElement?.closest(targets) && el.localName !== 'ion-button') continue;
      if (el.localName === 'input' && el.closest('ion-input')) continue;
      // A control stretched over its card by a pseudo-element is tapped anywhere on the card.
      const after = getComputedStyle(el, '::after');
      const stretched = after.content !== 'none' && after.position === 'absolute';
      let area: Element = el;
      // Climbs to the nearest positioned ancestor, the box an absolute pseudo-element is laid out
      // against; an element that is positioned itself keeps its own box.
      while (stretched && area.parentElement && getComputedStyle(area).position === 'static') {
        area = area.parentElement;
      }
      const box = area.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Half a pixel of slack for fractional layout: 43.6 passes, while 43.4 is reported, rounded
      // to 43 px.
      if (box.width < 43.5 || box.height < 43.5) {
        problems.push(`${name(el)} is ${Math.round(box.width)} × ${Math.round(box.height)} px`);
      }
    }
    for (const row of scope.querySelectorAll(rows)) {
      // Only the first inner target is named, so a row holding several gives one problem.
      const inner = row.querySelector(targets);
      if (inner) problems.push(`${name(row)} holds a second target, ${name(inner)}`);
    }
  }
  return problems;
}

test.describe('on a small phone every tap target is at least 44 × 44 px', () => {
  for (const screen of mainScreens) {
    test(screen.name, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await openScreen(page, screen);
      await settled(page);
      expect(await page.evaluate(tapProblems), `tap targets of ${screen.name}`).toEqual([]);
    });
  }
});
