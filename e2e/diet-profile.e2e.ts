/*
 * Walks a guest's allergy profile through the app: ticked allergies mark dishes on the menu, the
 * dish screen and the checkout, and a switch hides the dishes that clash. Each test sets its own
 * profile, since Playwright gives every test a fresh browser context. Pages are mostly opened with
 * a full load, so the marks seen afterwards come from a profile that outlives the page.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { shown } from './checkout-road';

/**
 * The heading is looked up inside each row and must match in full, so a dish whose longer name
 * merely contains this one is not picked.
 */
function row(page: Page, name: string) {
  return shown(page)
    .locator('ion-item.row')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/**
 * Waiting for Margherita at the end matters to the callers: their checks that something is absent
 * would otherwise pass on a menu not yet drawn.
 */
async function openPizzeria(page: Page) {
  await page.goto('/app-restaurants');
  await shown(page)
    .locator('pla-restaurant-card')
    .filter({ hasText: 'Vallgatans Pizzeria' })
    .click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  await expect(row(page, 'Margherita')).toBeVisible();
}

test('a milk allergy marks the menu, the switch hides milk dishes, and a reload keeps both', async ({
  page,
}) => {
  // No login needed: the menu's own link opens the profile.
  await openPizzeria(page);
  await expect(row(page, 'Margherita')).not.toContainText('Innehåller');
  // Without a profile there is nothing to hide by, so the switch is not drawn at all.
  await expect(shown(page).getByRole('switch')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Allergier och kost' }).click();
  await expect(page).toHaveURL(/\/diet-profile$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Allergier och kost');
  // Counts all choices on the screen, so adding or removing one means changing this number.
  await expect(shown(page).getByRole('checkbox')).toHaveCount(16);
  await shown(page).getByRole('checkbox', { name: 'Mjölk' }).click();
  await expect(shown(page).getByRole('checkbox', { name: 'Mjölk' })).toBeChecked();
  await expectAccessible(page, 'allergy and diet profile');

  await openPizzeria(page);
  await expect(row(page, 'Margherita')).toContainText('Innehåller: mjölk');
  await expect(row(page, 'Capricciosa')).toContainText(
    'Allergener ej angivna – fråga restaurangen',
  );
  await expectAccessible(page, 'menu with allergy marks');

  const hide = shown(page).getByRole('switch', { name: 'Dölj rätter som inte passar mig' });
  await hide.click();
  await expect(hide).toBeChecked();
  await expect(row(page, 'Margherita')).toHaveCount(0);
  await expect(row(page, 'Vesuvio')).toHaveCount(0);
  // Undeclared is never taken for safe, but nothing is known against it either.
  await expect(row(page, 'Capricciosa')).toBeVisible();

  await page.reload();
  // This row stays under the filter, so seeing it proves the reloaded menu is drawn before
  // Margherita's absence is checked.
  await expect(row(page, 'Capricciosa')).toBeVisible();
  await expect(
    shown(page).getByRole('switch', { name: 'Dölj rätter som inte passar mig' }),
  ).toBeChecked();
  await expect(row(page, 'Margherita')).toHaveCount(0);
  await expect(row(page, 'Capricciosa')).toContainText('Allergener ej angivna');
});

test('the checkout marks a milk dish and copies the allergies into the comment on a tap', async ({
  page,
}) => {
  await page.goto('/diet-profile');
  await shown(page).getByRole('checkbox', { name: 'Mjölk' }).click();
  // Egg is ticked after milk, yet the comment below reads "ägg, mjölk": the text does not follow
  // the order of the taps.
  await shown(page).getByRole('checkbox', { name: 'Ägg' }).click();
  await openPizzeria(page);
  await row(page, 'Margherita').click();
  await expect(shown(page).getByRole('heading', { name: 'Margherita' })).toBeVisible();
  await expect(shown(page).getByText('Innehåller: mjölk', { exact: true })).toBeVisible();
  await shown(page)
    .getByRole('button', { name: /Lägg till/ })
    .click();
  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  await expect(page).toHaveURL(/\/cart;isCatering=false$/);
  const cart = shown(page);
  await expect(cart.locator('ion-item.line').filter({ hasText: 'Margherita' })).toContainText(
    'Innehåller: mjölk',
  );
  const comment = cart.getByRole('textbox', { name: 'Övrig information till restaurangen' });
  // Empty until the button is tapped: the allergies are not sent to the restaurant unasked.
  await expect(comment).toHaveValue('');
  await cart.getByRole('button', { name: 'Lägg till mina allergier i kommentaren' }).click();
  await expect(comment).toHaveValue('Allergier: ägg, mjölk');
  await expect(
    cart.getByRole('button', { name: 'Lägg till mina allergier i kommentaren' }),
  ).toHaveCount(0);
  await expectAccessible(page, 'checkout with allergy marks');
});

test('a read-only lunch week, whose dishes declare nothing, says so once to a set profile', async ({
  page,
}) => {
  await page.goto('/diet-profile');
  await shown(page).getByRole('checkbox', { name: 'Mjölk' }).click();
  await page.goto('/daily-lunch');
  await shown(page)
    .getByRole('button', { name: /Majornas Dagslunch/ })
    .first()
    .click();
  await expect(page).toHaveURL(/restaurant-lunch-read/);
  // Exactly one match for the whole week: a notice on each dish would raise the count.
  await expect(shown(page).getByText('Allergener ej angivna – fråga restaurangen')).toHaveCount(1);
});
