/*
 * These journeys walk the three ways to a restaurant list: the nearest restaurants, the day's
 * deals and the search. They check what a row or card says and where a tap on it leads, which is
 * the menu from the first two lists and a map page from the search. The nearest list is also
 * opened without permission to read the position, where distances must be left out but the
 * restaurants kept.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';

/** The screen in front; Ionic keeps earlier screens in the page, hidden. */
function shown(page: Page) {
  // Should more than one screen lack the hidden class, last() takes the latest in the document,
  // which keeps the locator to a single match.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

function card(page: Page, name: string) {
  return shown(page).locator('pla-restaurant-card').filter({ hasText: name });
}

test('"Menybeställning" lists the nearest restaurants with distances and the closed one marked', async ({
  page,
}) => {
  await page.goto('/start');
  await shown(page).getByText('Menybeställning', { exact: true }).click();
  await expect(page).toHaveURL(/\/app-restaurants$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Restauranger');

  const pizzeria = card(page, 'Vallgatans Pizzeria');
  await expect(pizzeria).toContainText('627 m');
  await expect(pizzeria).not.toContainText('STÄNGT');
  await expect(card(page, 'Hotell Avenyn Bistro')).toContainText('1.1 km');
  await expect(card(page, 'Magasinsgatans Kafé')).toContainText('STÄNGT');
  await expectAccessible(page, 'nearest restaurants');

  // A closed restaurant can still be opened; its menu then tells the guest that new orders are not
  // taken.
  await card(page, 'Magasinsgatans Kafé').click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  await expect(
    shown(page).getByText('Just nu är restaurangen stängd för nya beställningar'),
  ).toBeVisible();
});

test('without the position the nearest restaurants are still listed, without distances', async ({
  page,
  context,
}) => {
  // The permission is withdrawn before the app is opened, so the list is built without a position
  // from the start.
  await context.clearPermissions();
  await page.goto('/app-restaurants');
  await expect(card(page, 'Vallgatans Pizzeria')).toBeVisible();
  await expect(card(page, 'Hamnkrogen Kajen')).toBeVisible();
  // This would also hold on an empty screen, so it has to follow the two checks that cards are
  // visible.
  await expect(shown(page).locator('.mark.distance')).toHaveCount(0);
});

test('"Dagens deal" shows the deals and opens the offering restaurant’s menu', async ({ page }) => {
  await page.goto('/start');
  await shown(page).getByText('Dagens deal', { exact: true }).click();
  await expect(page).toHaveURL(/\/offers$/);
  const deal = card(page, 'Hamnkrogen Kajen');
  await expect(deal).toContainText('Dagens erbjudande: fiskgryta med aioli för 119 kr');
  await expectAccessible(page, 'day’s deals');

  await deal.click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Hamnkrogen Kajen');
  await expect(shown(page).getByText('Meny', { exact: true })).toBeVisible();
});

test('find restaurants filters by food culture and text and shows a place on the map', async ({
  page,
  context,
}) => {
  // Set on the context so that it also answers for the page that the map opens in.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Karta</title>' }),
  );
  await page.goto('/find-restaurants');
  const rows = shown(page).locator('ion-list ion-item');
  await expect(rows.filter({ hasText: 'Hamnkrogen Kajen' })).toBeVisible();
  await expectAccessible(page, 'find restaurants');

  await shown(page).locator('ion-select').click();
  // The choices are looked for in the whole page, since Ionic draws the select's dialog outside
  // the screen it was opened from.
  await page.getByRole('checkbox', { name: 'Fisk & skaldjur' }).click();
  await page.getByRole('button', { name: 'Välj' }).click();
  // Around Göteborg only its own fish restaurant; one in Malmö is found by its name.
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText('Hamnkrogen Kajen');

  // The food culture stays chosen while the text is typed, so this row has passed both filters.
  await shown(page).getByRole('searchbox', { name: 'Sök restaurang' }).pressSequentially('Västra');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Västra Hamnens Fiskbar');
  // "mil" is the Swedish unit of ten kilometres, which fits a restaurant in another city.
  await expect(rows.first()).toContainText('mil');

  const map = context.waitForEvent('page');
  await rows.first().click();
  const mapPage = await map;
  await mapPage.waitForURL(/google/);
  // The whole address is compared here: the name with "ä" encoded as %C3%A4, then latitude,
  // longitude and zoom.
  expect(mapPage.url()).toBe(
    'https://www.google.com/maps/place/V%C3%A4stra%20Hamnens%20Fiskbar/@55.613,12.976,17z',
  );

  await shown(page).getByRole('button', { name: 'Rensa matkulturer' }).click();
  // The button goes away with the last chosen culture. The typed text stays, which is why the list
  // still holds one row.
  await expect(shown(page).getByRole('button', { name: 'Rensa matkulturer' })).toHaveCount(0);
  await expect(rows).toHaveCount(1);
});
