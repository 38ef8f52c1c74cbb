import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/** WCAG 2.0 to 2.2 at A and AA, and axe's best practices: nothing is left out. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Fails the test on serious or critical accessibility violations of what is shown now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are judged at rest: a tap's ripple or a dialog still fading in is no finding. Two
  // frames first, so what a scroll or a typed field sets off (a title fading in) has begun.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect.poll(() => page.evaluate(moving)).toBe(false);
  const result = await new AxeBuilder({ page }).withTags(tags).analyze();
  const grave = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(grave, `accessibility of ${screen}`).toEqual([]);
}

/** Runs in the page: whether anything is still animating towards its rest, in any shadow root. */
function moving(): boolean {
  const roots: (Document | ShadowRoot)[] = [document];
  for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  for (let i = 1; i < roots.length; i++) {
    for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  return roots.some((root) =>
    root
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
  );
}
