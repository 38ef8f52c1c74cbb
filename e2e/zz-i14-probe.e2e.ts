/*
 * Walks through the catering list, the login, two dialogs and a restaurant's lunch page, saving a
 * screenshot at each stop and printing an axe report at all but the last. It runs once at the
 * configured phone size and once at 360 × 640 px with doubled text. Violations are printed and not
 * asserted, so they do not fail the run.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { shown } from './checkout-road';
import { comingMondayAt, fixPhoneClock } from './phone-clock';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
/**
 * Prints one entry per broken rule with its impact and elements. A target is a list, since an
 * element inside a frame can need several selectors, so its parts are joined.
 */
async function axe(page: Page, name: string) {
  const r = await new AxeBuilder({ page }).withTags(tags).analyze();
  const v = r.violations.map((x) => `${x.id} [${x.impact}]: ${x.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  console.log(`AXE ${name}: ${JSON.stringify(v)}`);
}
async function login(page: Page) {
  const modal = page.locator('ion-modal');
  await modal.getByRole('textbox', { name: 'Email' }).fill('demo@platora.se');
  await modal.getByLabel('Lösenord').fill('platora123');
  await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
  // Waiting for the dialog to close shows that the login went through, and leaves later ion-modal
  // lookups with only their own dialog.
  await expect(modal).toHaveCount(0);
}
for (const big of [false, true]) {
  test(`probe ${big ? 'big' : 'phone'}`, async ({ page }) => {
    if (big) {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.addStyleTag;
    }
    await fixPhoneClock(page, comingMondayAt('09:00'));
    // An added style tag is lost when goto loads a new document, so this is called again after
    // each goto.
    const grow = async () => {
      if (big) await page.addStyleTag({ content: 'html { font-size: 200% !important; } :root { --ion-font-size: 200%; }' });
    };
    // The prefix keeps the two runs from overwriting each other's pictures: join.png and
    // big-join.png.
    const p = (n: string) => `/tmp/i14shots/${big ? 'big-' : ''}${n}.png`;
    await page.goto('/catering-list');
    await grow();
    await page.waitForTimeout(800);
    await axe(page, 'list-out');
    await page.screenshot({ path: p('list-out'), fullPage: false });
    await shown(page).getByRole('button', { name: 'Logga in' }).click();
    await login(page);
    await page.waitForTimeout(800);
    await page.screenshot({ path: p('list-in') });
    await axe(page, 'list-in');
    await shown(page).getByRole('button', { name: 'Anslut till företag' }).click();
    await page.waitForTimeout(800);
    await axe(page, 'join');
    await page.screenshot({ path: p('join') });
    await page.locator('ion-modal').getByRole('button', { name: 'Stäng' }).click();
    await page.waitForTimeout(500);
    await shown(page).getByRole('button', { name: /Ansök/ }).first().click();
    await page.waitForTimeout(800);
    await axe(page, 'request');
    await page.screenshot({ path: p('request') });
    await page.locator('ion-modal').getByRole('button', { name: 'Stäng' }).click();
    await page.waitForTimeout(500);
    await shown(page).locator('pla-restaurant-card').first().click();
    await page.waitForTimeout(1500);
    await axe(page, 'lunch');
    await page.screenshot({ path: p('lunch') });
    await page.goto('/restaurant-lunch;restaurantId=1;isCatering=true');
    await grow();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: p('lunch-nocatering') });
  });
}
