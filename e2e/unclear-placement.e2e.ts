/*
 * Answers the first placing of an order with a 504 page, lets the next one through, and checks
 * that both carried the same clientId. In between, the alert has to use the app's own words, and
 * the guest goes back to the menu and into the checkout again.
 */
import { expect, test } from '@playwright/test';
import { addProduct, checkoutLoggedIn, newUser, placements, shown } from './checkout-road';

test('a gateway timeout on placing says "Tekniskt fel." and the retry after reopening the checkout keeps the client id', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const sent = placements(page);
  let timeouts = 1;
  await page.route('**/api/order/placeOrder', async (route) => {
    // The proxy in front gives up; whether the order was placed is unknown to the app.
    if (timeouts-- > 0) {
      await route.fulfill({
        status: 504,
        contentType: 'text/html',
        body: '<html><body><h1>504 Gateway Time-out</h1></body></html>',
      });
    } else {
      await route.continue();
    }
  });
  await addProduct(page, 1, 'Kranvatten');
  const cart = await checkoutLoggedIn(page, user);
  await cart.getByRole('button', { name: 'Slutför beställning' }).click();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Beställningen misslyckades. Tekniskt fel.');
  // Neither the proxy's text nor its markup may reach the guest.
  await expect(alert).not.toContainText('Gateway');
  await expect(alert).not.toContainText('<');
  await alert.getByRole('button', { name: 'Ok' }).click();

  await shown(page).getByRole('button', { name: 'Tillbaka' }).click();
  await expect(page).toHaveURL(/\/restaurant-menu\/1/);
  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  await shown(page).getByRole('button', { name: 'Slutför beställning' }).click();

  await expect(page).toHaveURL(/\/order\/\d+$/);
  expect(sent).toHaveLength(2);
  expect(sent[1].clientId).toBe(sent[0].clientId);
});
