/*
 * Follows two bookings through the app against a running back end: a paid bar seat for two people,
 * one of them cancelled afterwards, and a free table that needs no payment. Both journeys fill the
 * cart first and log in only at checkout, with a user made for that test. In the first, the steps
 * depend on one another: the number of free places read before booking is what the later steps
 * count from. The helpers find a slot by its day heading and read that number from its row.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { logInAtCheckout, newUser, shown } from './checkout-road';

/** The first slot under a day's heading of the open resource. */
function firstSlotOf(page: Page, day: string): Locator {
  // The plus sign takes only the list directly after the heading, so a day without such a list
  // matches nothing instead of borrowing the slots of the next day.
  return shown(page).locator(`h3.day:has-text("${day}") + ion-list ion-item.slot >> nth=0`);
}

/** The free places a slot row shows. */
async function freePlaces(slot: Locator): Promise<number> {
  const places = await slot.locator('.places').textContent();
  // A row reading "5 lediga" gives 5. Text without a number in front of that word makes this
  // throw, which fails the test.
  return Number(/(\d+) lediga/.exec(places ?? '')![1]);
}

/**
 * Expects the list of restaurants to be showing. The address is checked between the two clicks so
 * that the resource is looked for on the restaurant's own page.
 */
async function openResource(page: Page, restaurant: string, resource: string): Promise<void> {
  await shown(page).getByText(restaurant, { exact: true }).click();
  await expect(page).toHaveURL(/\/restaurant-resources\/\d+$/);
  await shown(page).getByText(resource, { exact: true }).click();
}

/**
 * Waits out the side menu's closing, a tap's pressed look and running transitions, so colours
 * are checked as they stay and not under a fading backdrop.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.locator('.ion-activated')).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

test('books two places at the price shown, pays by card, and cancels one that is freed and not charged', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request);

  await test.step('"Boka" lists the bookable restaurants nearest first', async () => {
    await page.goto('/start');
    await shown(page).getByText('Boka', { exact: true }).click();
    await expect(page).toHaveURL(/\/resource-list$/);
    await expect(shown(page).locator('pla-restaurant-card').first()).toContainText(
      'Hotell Avenyn Bistro',
    );
    await expectAccessible(page, 'resource list');
  });

  // Declared outside the steps because one step reads it and two later ones compare against it.
  let free = 0;
  const slot = () => firstSlotOf(page, 'Imorgon');

  await test.step('the bar seat tomorrow at 17:00 takes two places into the cart', async () => {
    await openResource(page, 'Söders Tapasbar', 'Bardisken');
    await expect(slot()).toContainText('17:00 – 19:00');
    await expect(slot()).toContainText('100:-');
    free = await freePlaces(slot());
    // Two places are booked below, so a slot with fewer left stops the test here with a clear
    // reason.
    expect(free).toBeGreaterThanOrEqual(2);
    await expectAccessible(page, 'restaurant resources');

    await slot().click();
    await expect(page).toHaveURL(/\/resource-slot-details;resourceId=\d+;slotId=\d+$/);
    const details = shown(page);
    await expect(details.getByRole('heading', { name: 'Boka tid', level: 1 })).toBeVisible();
    // The count starts at one, so a single click makes it two: 2 × 100 gives the 200 kr on the
    // button.
    await details.getByRole('button', { name: 'Öka antal' }).click();
    const add = details.locator('ion-button.add');
    await expect(add).toContainText('Lägg till');
    await expect(add).toContainText('200 kr');
    await expectAccessible(page, 'slot details');
    await add.click();
    await expect(page).toHaveURL(/\/restaurant-resources\/\d+$/);
    await expect(shown(page).locator('pla-cart-footer')).toContainText('2');
    await expect(shown(page).locator('pla-cart-footer')).toContainText('Totalt: 200kr');
  });

  await test.step('checkout of bookings only, paid by card', async () => {
    await shown(page).getByRole('button', { name: 'Till kassan' }).click();
    await expect(page).toHaveURL(/\/cart;isCatering=false$/);
    const cart = await logInAtCheckout(page, user);
    // A cart with nothing but bookings has no food to collect, so the pickup choice must be
    // missing.
    await expect(cart.getByRole('radio', { name: 'Avhämtning' })).toHaveCount(0);
    await cart.getByRole('radio', { name: 'Kortbetalning (PayEx)' }).click();
    // Listening starts before the click. Were the click awaited first, the payment page could open
    // before anything was waiting for it.
    const [cardPage] = await Promise.all([
      context.waitForEvent('page'),
      cart.getByRole('button', { name: 'Slutför bokningen' }).click(),
    ]);
    // The payment is confirmed in the new tab, while the order page then appears in the original
    // one.
    await cardPage.getByRole('button', { name: 'Betala' }).click();
    await expect(page).toHaveURL(/\/order\/\d+$/);
  });

  await test.step('back to the bookings, two places fewer are free', async () => {
    await shown(page).getByRole('button', { name: 'Tillbaka till bokningar' }).click();
    await expect(page).toHaveURL(/\/restaurant-resources\/\d+$/);
    await shown(page).getByText('Bardisken', { exact: true }).click();
    // With 10 places free at the start, 8 must remain here.
    await expect(slot()).toContainText(`${free - 2} lediga`);
  });

  await test.step('"Avboka" frees one place and leaves only the other charged', async () => {
    await page.locator('ion-menu-button').last().click();
    await page.locator('ion-menu').getByText('Mina beställningar').click();
    const orders = shown(page);
    const row = orders.locator('ion-item', { hasText: 'Söders Tapasbar' }).first();
    await expect(row).toContainText('200kr');
    await row.click();
    // One button per place, since each of the two can be cancelled separately.
    await expect(orders.getByRole('button', { name: 'Avboka' })).toHaveCount(2);
    await settled(page);
    // A row just opened may still be shaded by the tap for a moment; a lasting fault still fails.
    await expect(() => expectAccessible(page, 'my orders with a booking open')).toPass({
      timeout: 5000,
    });
    await orders.getByRole('button', { name: 'Avboka' }).first().click();
    // The confirmation button has the same name as the one that opened it, so the search is
    // limited to the alert.
    await page.locator('ion-alert').getByRole('button', { name: 'Avboka' }).click();
    // One place is now cancelled and the other can still be: neither both nor none may change.
    await expect(orders.getByText('Avbokad', { exact: true })).toHaveCount(1);
    await expect(orders.getByRole('button', { name: 'Avboka' })).toHaveCount(1);
    // Pulled: the list as the server now has it.
    await orders.locator('ion-refresher').dispatchEvent('ionRefresh');
    // The 200 kr order less the cancelled place at 100 kr.
    await expect(row).toContainText('100kr');

    // A full page load, so the number of free places is fetched again. Starting from 10, booking
    // two and cancelling one leaves 9.
    await page.goto('/resource-list');
    await openResource(page, 'Söders Tapasbar', 'Bardisken');
    await expect(slot()).toContainText(`${free - 1} lediga`);
  });
});

test('a count of 0 adds nothing, and a free table is booked without payment', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await page.goto('/resource-list');
  await openResource(page, 'Hotell Avenyn Bistro', 'Bord vid fönstret');
  // Takes the first slot that can still be chosen; disabled ones are passed over, so no particular
  // time is assumed.
  const slot = shown(page).locator('ion-item.slot:not(.item-disabled)').first();
  await expect(slot).toContainText('0:-');
  await slot.click();

  const details = shown(page);
  const field = details.getByRole('spinbutton', { name: 'Antal' });
  const add = details.getByRole('button', { name: /Lägg till/ });
  // Zero must disable the button, and going back to one must enable it again, so the field is not
  // left stuck after a bad value.
  await field.fill('0');
  await expect(add).toBeDisabled();
  await field.fill('1');
  await expect(add).toBeEnabled();
  await add.click();
  await expect(page).toHaveURL(/\/restaurant-resources\/\d+$/);

  await shown(page).getByRole('button', { name: 'Till kassan' }).click();
  const cart = await logInAtCheckout(page, user);
  // No payment method is picked and no second tab is awaited: at a price of 0 the booking leads
  // straight to the order page.
  await cart.getByRole('button', { name: 'Slutför bokningen' }).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  await expect(shown(page).getByRole('button', { name: 'Tillbaka till bokningar' })).toBeVisible();
});
