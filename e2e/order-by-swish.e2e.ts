/*
 * Drives one Swish payment from a filled cart, through the payment page in its own tab, back to
 * the order's page, and checks that the one recorded order body names provider 2.
 */
import { expect, test } from '@playwright/test';
import { addProduct, checkoutLoggedIn, newUser, placements } from './checkout-road';

test('a Swish payment returns through the callback to the status of the order', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const sent = placements(page);
  // Hamnkrogen Kajen takes Swish (2) and PayEx (3): the lowest number is chosen for the guest.
  await addProduct(page, 1, 'Fiskgryta');
  const cart = await checkoutLoggedIn(page, user);
  await expect(cart.getByRole('radio', { name: 'Swish' })).toBeChecked();

  // The wait for the tab starts before the click, since a tab that opened earlier would be missed.
  const [swish] = await Promise.all([
    context.waitForEvent('page'),
    cart.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await expect(swish).toHaveURL(
    /\/pay\/swish\?.*&callbackurl=http%3A%2F%2Flocalhost%3A8100%2Forder%2F\d+$/,
  );
  await swish.getByRole('button', { name: 'Betala' }).click();

  await expect(page).toHaveURL(/\/order\/\d+$/);
  expect(sent.map((body) => body.paymentProvider)).toEqual([2]);
});
