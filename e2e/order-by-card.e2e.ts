/*
 * Takes a cart at restaurant 1 through the checkout: once with a successful card payment, once
 * with a cancelled one that is tried again, and once on a narrow screen to look at the text
 * layout. The payment tests watch two sides, the screen the guest sees and the placement requests
 * the app sends. The provider's page opens in a tab of its own, and the app's page must react to
 * the outcome there without a further click.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { addProduct, checkoutLoggedIn, newUser, placements, shown } from './checkout-road';

/** Hamnkrogen Kajen takes PayEx and Swish, for take-away among others. */
const restaurant = 1;

/**
 * Two Fiskgryta at 149 make 298, and a Lättöl at 39 brings the total to the 337 expected in the
 * checkout.
 */
async function fillCart(page: Page) {
  await addProduct(page, restaurant, 'Fiskgryta', 2);
  await addProduct(page, restaurant, 'Lättöl');
}

test('a card payment on the provider page leads to the status of the order', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  // Recording begins before the cart is filled, so the counts below cover the whole journey.
  const sent = placements(page);
  await fillCart(page);
  const cart = await checkoutLoggedIn(page, user);

  const fish = cart.locator('ion-item.line', { hasText: 'Fiskgryta' });
  await expect(fish.getByRole('spinbutton', { name: 'Antal Fiskgryta' })).toHaveValue('2');
  await expect(fish).toContainText('298:-');
  await expect(cart.locator('ion-item.line')).toHaveCount(2);
  await expect(cart.locator('.sum')).toContainText('Att betala');
  await expect(cart.locator('.sum')).toContainText('337 kr');
  await expectAccessible(page, 'checkout');

  await cart.getByRole('radio', { name: 'Avhämtning' }).click();
  await cart.getByRole('radio', { name: 'Kortbetalning (PayEx)' }).click();
  const [cardPage] = await Promise.all([
    context.waitForEvent('page'),
    cart.getByRole('button', { name: 'Slutför beställning' }).click(),
  ]);
  await expect(cardPage.getByRole('heading', { name: 'Kortbetalning (PayEx)' })).toBeVisible();
  await cardPage.getByRole('button', { name: 'Betala' }).click();

  // The payment was confirmed in the other tab; this page has to move on to the order by itself.
  await expect(page).toHaveURL(/\/order\/\d+$/);
  const orderId = Number(/\/order\/(\d+)$/.exec(page.url())![1]);
  expect(sent).toHaveLength(1);
  // Compares the named fields and ignores the rest. Delivery kind 1 belongs to the take-away
  // chosen above, as 3 does to the table order in the next test.
  expect(sent[0]).toMatchObject({ paymentProvider: 3, deliveryService: 1, restaurantId: 1 });
  expect(orderId).toBeGreaterThan(0);
});

test('a cancelled card payment stays on the checkout and the retry keeps the client id', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);
  const sent = placements(page);
  await fillCart(page);
  const cart = await checkoutLoggedIn(page, user);
  await cart.getByRole('radio', { name: 'Bordsbeställning' }).click();
  await cart.getByRole('textbox', { name: 'Bord' }).fill('12');
  // Leaving the field for the payment choice must keep the delivery kind.
  await cart.getByRole('radio', { name: 'Kortbetalning (PayEx)' }).click();
  await expect(cart.getByRole('radio', { name: 'Bordsbeställning' })).toBeChecked();
  const finish = cart.getByRole('button', { name: 'Slutför beställning' });

  // The locator for the finishing button is used again for the retry, which works because the
  // checkout stays open after the cancelled payment.
  const [firstTab] = await Promise.all([context.waitForEvent('page'), finish.click()]);
  await firstTab.getByRole('button', { name: 'Avbryt' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Misslyckades!')).toBeVisible();
  await expect(alert.getByText('Betalning gick inte igenom!')).toBeVisible();
  await expectAccessible(page, 'checkout with failed payment');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/cart;isCatering=false$/);

  const [secondTab] = await Promise.all([context.waitForEvent('page'), finish.click()]);
  await secondTab.getByRole('button', { name: 'Betala' }).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  expect(sent).toHaveLength(2);
  expect(sent[0]).toMatchObject({ deliveryService: 3, tableOrderText: '12' });
  // Both attempts reach the server as separate placements, but the second must repeat the first
  // one's client id; a new id made for the retry would fail here.
  expect(sent[1].clientId).toBe(sent[0].clientId);
  await expect(shown(page)).toBeVisible();
});

test('on a narrow phone the checkout lines keep their words whole', async ({ page }) => {
  // Set before the first navigation, so the app is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await addProduct(page, restaurant, 'Skaldjursplatå för två');
  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  const line = shown(page).locator('ion-item.line', { hasText: 'Skaldjursplatå för två' });
  await expect(line).toContainText('Endast för bordsbeställning');
  await expect(line).toContainText('425:-');
  // A word broken over two lines of text has more than one box.
  const broken = await line.locator('ion-label').evaluate((label) => {
    // This function runs in the browser, where the test's variables do not exist. It works on the
    // label it is given and hands back plain strings.
    const split: string[] = [];
    const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A range is laid around each run of non-blank characters. In "Skaldjursplatå för två" the
      // words cover 0 to 14, 15 to 18 and 19 to 22.
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        if (range.getClientRects().length > 1) split.push(match[0]);
      }
    }
    return split;
  });
  // Comparing with an empty list, not just its length, makes a failure name the broken words.
  expect(broken).toEqual([]);
});
