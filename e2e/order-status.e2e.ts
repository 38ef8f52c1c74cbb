/*
 * Follows an order from payment to receipt as the guest sees it. The first test places and pays
 * its order by request and keeps the browser for watching. It waits in real time until the kitchen
 * has reached a status, then moves the page's clock forward so that the app asks again and shows
 * it. From there it goes through the order list to the receipt and its e-mail prompt. The second
 * test pays inside the app instead and checks that nothing is left in the cart.
 */
import { APIRequestContext, expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  addProduct,
  checkoutLoggedIn,
  margherita,
  newSession,
  newUser,
  pay,
  payByCard,
  placeOrder,
  type Session,
  shown,
  startLoggedIn,
} from './checkout-road';

/**
 * Base address for the kitchen's progress, which is asked for with the session's auth2 token and
 * not with its ordinary one.
 */
const second = 'http://localhost:5081';

/** Hamnkrogen Kajen: take-away paid by card (PayEx), its dishes under "Meny". */
const harbour = 1;

/** Waits until the kitchen has moved the order to `status`. */
async function kitchenReaches(
  request: APIRequestContext,
  session: Session,
  orderId: number,
  status: number,
) {
  // This polls in real time, untouched by the page's faked clock. A later status passes too: when
  // waiting for 20, an answer of 30 is enough, so a kitchen that moves on between two polls does
  // not fail the wait. The 50 ms interval keeps the test close behind the kitchen.
  await expect
    .poll(
      async () => {
        const answer = await request.get(`${second}/app/order/${orderId}/status`, {
          headers: { Authorization: `Bearer ${session.auth2.token}` },
        });
        return (await answer.json()).status;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(status);
}

test('a paid order is followed to "Klar för hämtning" and found again with its receipt', async ({
  page,
  request,
}) => {
  const session = await newSession(request);
  // The payment address is kept for later, so the page can first be seen with the order unpaid.
  const { orderId, paymentUrl } = await placeOrder(request, session);
  // The app's own clock, so the test can jump to each next question instead of waiting for it.
  await page.clock.install();
  await startLoggedIn(page, session);

  // The page is loaded after the clock is installed, so the timers the app sets are ones that
  // fastForward can fire.
  await page.goto(`/order/${orderId}`);
  const status = shown(page);
  await expect(status.locator('ion-title')).toHaveText('Orderbekräftelse');
  await expect(status.getByText('Hämtar beställning...')).toBeVisible();

  // The payment is made outside the page, so the app learns of it only by asking; the jump of two
  // seconds makes its next question due.
  await pay(request, paymentUrl);
  await page.clock.fastForward(2000);
  await expect(status.getByText('Tack för din beställning!')).toBeVisible();
  await expect(status.getByText('Beställningskod:')).toBeVisible();
  await expect(status.locator('ion-card-title')).toHaveText(/^[A-Z0-9]{4}$/);
  // The kitchen works on while the test looks, so any of these three texts may be the current one.
  await expect(status.locator('h2.status')).toHaveText(
    /Betalad|Inväntar bekräftelse från köket|Bekräftad av köket/,
  );
  await expectAccessible(page, 'order status');

  // The order matters: the kitchen must have reached the status before the clock jumps. The other
  // way round, the app would ask too early and show the old status until its next question.
  await kitchenReaches(request, session, orderId, 20);
  await page.clock.fastForward(10_000);
  await expect(status.locator('h2.status')).toHaveText('Bekräftad av köket');
  // The sped-up kitchen's estimate is seconds ahead: no "0 min", and a take-away is fetched.
  await expect(status.locator('h2.minutes')).toHaveCount(0);
  await expect(status.locator('ion-card')).not.toContainText('levereras');
  await expect(status.locator('.place')).toHaveText('Hämta på Vallgatan 12, 411 16 Göteborg');
  await expect(status.locator('.line')).toContainText('Margherita');
  await expect(status.locator('.total')).toContainText(`${margherita.price} kr`);
  await expect(status.locator('.payment')).toHaveText('Betalad med kort');

  await kitchenReaches(request, session, orderId, 30);
  await page.clock.fastForward(10_000);
  await expect(status.locator('h2.status')).toHaveText('Klar för hämtning');
  // The new status must also stand in the polite live region, or a screen reader would not
  // announce a change the guest did not cause.
  await expect(status.locator('[aria-live="polite"]')).toContainText('Klar för hämtning');
  await expect(status.getByText('Din beställning är klar!')).toBeVisible();
  await expect(status.locator('.message strong').first()).toBeVisible();

  // Without exact, the name would match as part of a longer one, such as "Tillbaka till menyn".
  await status.getByRole('button', { name: 'Meny', exact: true }).click();
  await page.locator('ion-menu').getByText('Mina beställningar').click();
  await expect(page).toHaveURL(/\/my-orders$/);
  const list = shown(page);
  const first = list.locator('ion-item.order').first();
  await expect(first).toContainText('Vallgatans Pizzeria');
  await expect(first).toContainText(`${margherita.price}kr`);
  await expect(first).toContainText('Klar för hämtning');
  await expect(first.locator('ion-icon[name="checkmark-circle"]')).toBeVisible();
  await expect(first.getByRole('img', { name: 'Take Away' })).toBeVisible();
  await expectAccessible(page, 'my orders');

  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(list.locator('ion-item.order-line').first()).toContainText('Margherita');
  await list.getByRole('button', { name: 'Order' }).click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));
  await expect(shown(page).locator('h2.status')).toHaveText('Klar för hämtning');
  await shown(page).getByRole('button', { name: 'Tillbaka' }).click();
  await expect(page).toHaveURL(/\/my-orders$/);
  const again = shown(page).locator('ion-item.order').first();
  // The row may come back open or closed. It is clicked only when closed, since a click on an open
  // row could fold it and hide the receipt button.
  if ((await again.getAttribute('aria-expanded')) !== 'true') await again.click();

  await shown(page).getByRole('button', { name: 'Kvitto' }).click();
  await expect(page).toHaveURL(new RegExp(`/receipt;orderId=${orderId}$`));
  const receipt = shown(page);
  await expect(receipt.getByText('Vallgatans Pizzeria')).toBeVisible();
  await expect(receipt.getByText(String(orderId), { exact: true })).toBeVisible();
  await expect(receipt.getByText('Transaktionsnummer:')).toBeVisible();
  const product = receipt.locator('ion-item.product').first();
  await expect(product).toContainText('Margherita');
  await expect(product).toContainText('105.00 SEK');
  await expect(receipt.locator('ion-item.total')).toContainText('105.00 SEK');
  // Only the form of the VAT is checked, an amount with two decimals, while the total above is
  // checked to the öre.
  await expect(receipt.locator('ion-item.vat').first()).toContainText(/Moms\s*\d+\.\d\d SEK/);
  await expectAccessible(page, 'receipt');

  await receipt.getByRole('button', { name: 'Skicka som e-post' }).click();
  const prompt = page.locator('ion-alert');
  await expect(
    prompt.getByText('Ange vilken e-postadress vi ska skicka kvittot till'),
  ).toBeVisible();
  await expectAccessible(page, 'receipt e-mail prompt');
  const address = prompt.getByPlaceholder('E-postadress');
  // This text has no @, so sending it has to leave the prompt open. The later fill replaces it
  // whole, so nothing needs clearing in between.
  await address.fill('ingen-snabel-a.se');
  await prompt.getByRole('button', { name: 'Skicka' }).click();
  await expect(prompt).toBeVisible();
  await address.fill(session.email);
  await prompt.getByRole('button', { name: 'Skicka' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(
    receipt.getByText('Kvitto har skickats, det kan ta några minuter innan det kommer fram.'),
  ).toBeVisible();
});

test('after paying in the app the cart is emptied and the menu shows no cart footer', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  await addProduct(page, harbour, 'Fiskgryta');
  // The button is seen here first, so its absence at the end shows that the cart was emptied and
  // not that the menu never had one.
  await expect(shown(page).getByRole('button', { name: 'Till kassan' })).toBeVisible();
  await checkoutLoggedIn(page, user);
  await payByCard(page, context);

  const status = shown(page);
  await expect(status.getByText('Tack för din beställning!')).toBeVisible();
  await expect(status.locator('ion-card-title')).toHaveText(/^[A-Z0-9]{4}$/);

  await status.getByRole('button', { name: 'Tillbaka till menyn' }).click();
  await expect(page).toHaveURL(new RegExp(`/restaurant-menu/${harbour}$`));
  const menu = shown(page);
  // The menu's heading is awaited before the button is counted, because a count of zero would also
  // pass on a screen not yet drawn.
  await expect(menu.getByText('Meny', { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Till kassan' })).toHaveCount(0);
});
