/*
 * These two journeys order a finished meal again with "Beställ igen", first into an empty cart and
 * then into one that already holds a line. Each pays for an order, waits until the kitchen has
 * finished it, opens it in the order list and taps the button, after which the cart's lines and
 * sum are checked. In the first journey the same line check runs before and after, so both carts
 * must match, and the second payment must yield an order of its own. The second journey relies on
 * a cart that a page load would empty.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  addProduct,
  checkoutLoggedIn,
  newUser,
  payByCard,
  placements,
  shown,
} from './checkout-road';

/** Hamnkrogen Kajen: open day and night, takes PayEx. */
const restaurant = 1;

/** Opens "Mina beställningar" afresh until the newest order is done in the kitchen. */
async function openFinishedOrder(page: Page) {
  // Each attempt reloads the list and gives the newest row 1.5 seconds to show the finished text,
  // so the 30 seconds leave room for many reloads. Without the short inner limit one stale page
  // would use up much of the wait.
  await expect(async () => {
    await page.goto('/my-orders');
    const first = shown(page).locator('ion-item.order').first();
    await expect(first).toContainText('Klar för hämtning', { timeout: 1500 });
  }).toPass({ timeout: 30_000 });
  const list = shown(page);
  await list.locator('ion-item.order').first().click();
  return list;
}

/**
 * Serves both the original cart and the reordered one, so amounts, portion and prices must survive
 * the copy. Two fish stews at 149 make 298, and the beer's 39 brings the sum to 337. The count of
 * 2 rules out extra lines.
 */
async function checkoutLines(page: Page) {
  const cart = shown(page);
  const fish = cart.locator('ion-item.line', { hasText: 'Fiskgryta' });
  await expect(fish.getByRole('spinbutton', { name: 'Antal Fiskgryta' })).toHaveValue('2');
  await expect(fish).toContainText('Normal portion');
  await expect(fish).toContainText('298:-');
  await expect(cart.locator('ion-item.line', { hasText: 'Lättöl' })).toContainText('39:-');
  await expect(cart.locator('ion-item.line')).toHaveCount(2);
  await expect(cart.locator('.sum')).toContainText('337 kr');
}

test('a paid order is ordered again in one tap and paid as a new order', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  // Must start before the first payment, since the list is read at the end and has to hold both
  // placements by then.
  const sent = placements(page);
  await addProduct(page, restaurant, 'Fiskgryta', 2);
  await addProduct(page, restaurant, 'Lättöl');
  await checkoutLoggedIn(page, user);
  await checkoutLines(page);
  const first = await payByCard(page, context);

  const list = await openFinishedOrder(page);
  const again = list.getByRole('button', { name: 'Beställ igen' });
  await expect(again).toBeVisible();
  // The box is null for an element that is not drawn, which the visibility check just above rules
  // out. The shorter side decides, so a button of 200 by 40 would fail.
  const box = (await again.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  // Just after the tap the opening lines can be caught half drawn, in colours they never keep;
  // a fault that stays still fails.
  await expect(() => expectAccessible(page, 'my orders with an order open')).toPass({
    timeout: 5000,
  });
  await again.click();

  await expect(page).toHaveURL(/\/cart;isCatering=false$/);
  await checkoutLines(page);
  const second = await payByCard(page, context);
  expect(second).not.toBe(first);
  expect(sent).toHaveLength(2);
  // A new clientId shows that the second placement is an order of its own and not the first one
  // sent again.
  expect(sent[1].clientId).not.toBe(sent[0].clientId);

  await page.goto('/my-orders');
  const orders = shown(page).locator('ion-item.order');
  await expect(orders).toHaveCount(2);
  await orders.first().click();
  await shown(page).getByRole('button', { name: 'Order', exact: true }).click();
  // The closing $ keeps an id such as 12 from matching an address that ends in 123.
  await expect(page).toHaveURL(new RegExp(`/order/${second}$`));
});

test('ordering again into a cart that holds lines asks whether to replace or add', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  await addProduct(page, restaurant, 'Fiskgryta', 2);
  await addProduct(page, restaurant, 'Lättöl');
  await checkoutLoggedIn(page, user);
  await payByCard(page, context);
  await openFinishedOrder(page);

  // Carts live in memory, so from here on the app is only navigated, never reloaded.
  await addProduct(page, restaurant, 'Kranvatten');
  await shown(page).locator('ion-toolbar').getByRole('button', { name: 'Meny' }).click();
  await page.locator('ion-menu').getByText('Mina beställningar').click();
  await expect(page).toHaveURL(/\/my-orders$/);
  const list = shown(page);
  await list.locator('ion-item.order').first().click();
  await list.getByRole('button', { name: 'Beställ igen' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'Varukorgen har redan rätter' })).toBeVisible();
  await expectAccessible(page, 'the cart choice of ordering again');
  await alert.getByRole('button', { name: 'Lägg till' }).click();

  await expect(page).toHaveURL(/\/cart;isCatering=false$/);
  const cart = shown(page);
  await expect(cart.locator('ion-item.line')).toHaveCount(3);
  await expect(cart.locator('ion-item.line', { hasText: 'Kranvatten' })).toBeVisible();
  // Three lines show that the old one was kept, and the sum is still 298 + 39 because the tap
  // water adds nothing.
  await expect(cart.locator('.sum')).toContainText('337 kr');
});
