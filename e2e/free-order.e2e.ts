/*
 * Orders a free product and checks that the checkout offers no payment choice, places one order
 * and lands on the order's status in the same tab.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { addProduct, checkoutLoggedIn, newUser, placements } from './checkout-road';

test('an order with a total of 0 goes straight to its status, without a payment page', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const sent = placements(page);
  await addProduct(page, 1, 'Kranvatten');
  const cart = await checkoutLoggedIn(page, user);

  await expect(cart.locator('.sum')).toContainText('0 kr');
  await expect(cart.getByText('Välj betalsätt')).toHaveCount(0);
  await expectAccessible(page, 'checkout of a free order');
  await cart.getByRole('button', { name: 'Slutför beställning' }).click();

  await expect(page).toHaveURL(/\/order\/\d+$/);
  // One entry proves the order was placed once, and its provider is 0; recording starts before
  // checkout so none is missed.
  expect(sent.map((body) => body.paymentProvider)).toEqual([0]);
  expect(context.pages()).toEqual([page]);
});
