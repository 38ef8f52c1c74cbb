/*
 * Checks the start screen in a browser: its heading, logo and service titles, where a tap on each
 * title leads, and whether the tiles fit a screen 360 px wide. The tiles are looked up through
 * shown, so a page that Ionic keeps hidden cannot match. Each test opens the app itself and relies
 * on no other test.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';

/** The screen in front; Ionic keeps earlier screens in the page, hidden. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

test('the start screen asks "Vad söker du?" and offers the five services', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Platora' })).toBeVisible();
  // allTextContents does not wait for elements, so the visible heading above is what makes sure
  // the screen is drawn.
  const titles = await shown(page).locator('.tile-title').allTextContents();
  expect(titles).toEqual([
    'Menybeställning',
    'Dagens deal',
    'Dagens lunch',
    'Lunchcatering',
    'Boka',
  ]);
  await expectAccessible(page, 'start');
});

test.describe('each tile leads to its service', () => {
  for (const [title, path] of [
    ['Menybeställning', '/app-restaurants'],
    ['Dagens deal', '/offers'],
    ['Dagens lunch', '/daily-lunch'],
    ['Lunchcatering', '/catering-list'],
    ['Boka', '/resource-list'],
  ]) {
    test(`"${title}" opens ${path}`, async ({ page }) => {
      await page.goto('/start');
      await shown(page).getByText(title, { exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(shown(page).locator('ion-header')).toBeVisible();
      await expect(shown(page).getByRole('button', { name: 'Meny', exact: true })).toBeVisible();
    });
  }
});

test('the start screen fits a small phone with tiles large enough to tap', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/start');
  const tiles = shown(page).locator('ion-card.tile');
  // evaluateAll does not wait either: without this count the loop could run over no tiles and
  // pass.
  await expect(tiles).toHaveCount(5);
  for (const box of await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))) {
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.right).toBeLessThanOrEqual(360);
  }
  // The tiles can fit while something else sticks out, so the whole page's width is compared too.
  const noSideScroll = await page.evaluate(
    () => document.documentElement.scrollWidth <= window.innerWidth,
  );
  expect(noSideScroll).toBe(true);
});
