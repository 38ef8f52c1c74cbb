/*
 * Guest journeys through a restaurant's menu: from the list of nearest restaurants into the menu,
 * on to a customization screen and back with a filled cart. A price is followed from the add bar
 * to the cart footer, and the two must agree. The helpers return locators built on shown(page),
 * which are resolved at the moment of use, so the same call works before and after a change of
 * screen. Playwright gives each test a fresh browser context, so the carts start empty and the
 * tests do not depend on their order.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { fixPhoneClock, nextWeekdayAt } from './phone-clock';

/** The screen in front; Ionic keeps earlier screens in the page, hidden. */
function shown(page: Page) {
  // More than one page can lack the hidden mark, for instance during a transition; last() then
  // takes the one that comes later in the outlet.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** From the nearest restaurants into one restaurant's menu. */
async function openMenu(page: Page, restaurant: string) {
  // The title is compared as a whole, so a card that matched by a part of its text but led to
  // another restaurant fails here and not later at a missing dish.
  await page.goto('/app-restaurants');
  await shown(page).locator('pla-restaurant-card').filter({ hasText: restaurant }).click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  await expect(shown(page).locator('ion-title')).toHaveText(restaurant);
}

/**
 * A row is identified by its heading, so a dish mentioned in another row's description is not
 * mistaken for it. The inner locator starts from the page because Playwright applies it relative
 * to the row being filtered.
 */
function row(page: Page, name: string) {
  return shown(page)
    .locator('ion-item.row')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/**
 * Matched by pattern because the button's text also carries a price, which changes with variant
 * and quantity.
 */
function addButton(page: Page) {
  return shown(page).getByRole('button', { name: /Lägg till/ });
}

/** The foot of a customization screen, with the price on its add button. */
function addBar(page: Page) {
  return shown(page).locator('pla-add-to-cart-bar');
}

test('a menu opens with its sections collapsed, or open when it has only one', async ({ page }) => {
  await openMenu(page, 'Hamnkrogen Kajen');
  await expect(shown(page).getByText('Meny', { exact: true })).toBeVisible();
  await expect(shown(page).getByText('Dagens lunch', { exact: true })).toBeVisible();
  // A count of zero would also hold for a menu that has not loaded. The two section titles awaited
  // above make sure it has.
  await expect(shown(page).locator('ion-item.row')).toHaveCount(0);
  await shown(page).getByText('Meny', { exact: true }).click();
  await expect(row(page, 'Räksmörgås')).toContainText('139:-');
  await expect(row(page, 'Räksmörgås')).toContainText('Saldo: 8 st');
  await expect(row(page, 'Fisk och pommes')).toContainText('Endast för avhämtning');
  await expectAccessible(page, 'restaurant menu');

  // The navigation in openMenu starts over from the list. No section is clicked this time, since
  // the row must be there at once.
  await openMenu(page, 'Vallgatans Pizzeria');
  await expect(row(page, 'Margherita')).toContainText('105:-');
});

test('a product with a surcharged variant goes into the cart three times', async ({ page }) => {
  await openMenu(page, 'Hamnkrogen Kajen');
  await shown(page).getByText('Meny', { exact: true }).click();
  await row(page, 'Fiskgryta').click();
  await expect(page).toHaveURL(/\/customize-product;restaurantId=\d+;itemId=\d+$/);
  await expect(shown(page).getByRole('heading', { name: 'Fiskgryta' })).toBeVisible();
  await expect(addBar(page)).toContainText('149 kr');
  await expectAccessible(page, 'product customization');

  // The variant's surcharge is added before the quantity multiplies: 149 + 30 = 179, and 179 × 3 =
  // 537. A surcharge counted once would give 149 × 3 + 30 = 477.
  await shown(page)
    .getByRole('radio', { name: /Stor portion/ })
    .click();
  await expect(addBar(page)).toContainText('179 kr');
  // The quantity starts at 1, so two clicks make 3.
  const increase = shown(page).getByRole('button', { name: 'Öka antal' });
  await increase.click();
  await increase.click();
  await expect(shown(page).getByRole('spinbutton', { name: 'Antal' })).toHaveValue('3');
  await expect(addBar(page)).toContainText('537 kr');

  await addButton(page).click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  const footer = shown(page).locator('pla-cart-footer');
  // The badge counts pieces, not lines: one product taken three times shows 3.
  await expect(footer.locator('ion-badge')).toHaveText('3');
  await expect(footer).toContainText('Totalt: 537kr');
  await expect(footer.getByRole('button', { name: 'Till kassan' })).toBeVisible();
  await expectAccessible(page, 'restaurant menu with cart');
});

test('a combo is composed with a variant other than its default', async ({ page }) => {
  await openMenu(page, 'Hamnkrogen Kajen');
  await shown(page).getByText('Meny', { exact: true }).click();
  await row(page, 'Kajens lunchpaket').click();
  await expect(page).toHaveURL(/\/customize-menu-item;restaurantId=\d+;itemId=\d+$/);
  await expect(shown(page).getByText('Produkter och val')).toBeVisible();
  // The card is found by the product's name, which stays when the variant changes, so the locator
  // remains valid after the choice below.
  const stew = shown(page).locator('ion-card').filter({ hasText: 'Fiskgryta' });
  await expect(stew).toContainText('Normal portion');
  await expect(addBar(page)).toContainText('165 kr');

  // The card has to be unfolded before its variants can be chosen. Its header then names the
  // choice and the surcharge, and the combo rises by the same amount: 165 + 30 = 195.
  await stew.getByRole('button', { name: /Fiskgryta/ }).click();
  await stew.getByRole('radio', { name: /Stor portion/ }).click();
  await expect(stew.getByRole('button', { name: /Fiskgryta/ })).toContainText('Stor portion');
  await expect(stew.getByRole('button', { name: /Fiskgryta/ })).toContainText('+30');
  await expect(addBar(page)).toContainText('195 kr');
  await expectAccessible(page, 'menu item customization');

  await addButton(page).click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  await expect(shown(page).locator('pla-cart-footer')).toContainText('Totalt: 195kr');
});

test('a weekly menu product is put in the cart for its serving day', async ({ page }) => {
  // The lunch kitchen serves on weekdays: the phone's clock stands at 11:00 on the next one.
  await fixPhoneClock(page, nextWeekdayAt('11:00'));
  await openMenu(page, 'Linnés Lunchkök');
  await shown(page).getByText('Veckans lunch', { exact: true }).click();
  await row(page, 'Vegetarisk lasagne').click();
  // Weekly products have a route of their own, apart from the ones for single products and combos
  // above.
  await expect(page).toHaveURL(/\/customize-weekly-menu-product;restaurantId=\d+;itemId=\d+$/);
  await expect(shown(page).getByRole('heading', { name: 'Veckans lunch' })).toBeVisible();
  await expect(shown(page).getByRole('heading', { name: 'Vegetarisk lasagne' })).toBeVisible();
  await expect(addBar(page)).toContainText('105 kr');
  await expectAccessible(page, 'weekly menu product');

  // From 1 to 2 portions: 105 × 2 = 210, which the footer must repeat together with a badge of 2.
  await shown(page).getByRole('button', { name: 'Öka antal' }).click();
  await expect(addBar(page)).toContainText('210 kr');
  await addButton(page).click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  const footer = shown(page).locator('pla-cart-footer');
  await expect(footer.locator('ion-badge')).toHaveText('2');
  await expect(footer).toContainText('Totalt: 210kr');
});
