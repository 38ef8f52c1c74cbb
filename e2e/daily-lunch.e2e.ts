/*
 * Follows the daily lunch list from the start screen, through its day and town choosers, to the
 * lunch week of a restaurant. The phone's clock decides which days are offered, so each test fixes
 * it before opening the app: the grouped tests on the coming Monday morning, the last one on the
 * Saturday before. Most steps run against the API's demo restaurants, while the test of failures
 * puts its own replies in place of the API's. Cards are found by restaurant name on the screen in
 * front.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { shown } from './checkout-road';
import { comingMondayAt, fixPhoneClock, phoneDay, phoneDaysLater } from './phone-clock';

/** A lunch card of the list shown, by its restaurant. */
function card(page: Page, restaurant: string) {
  return shown(page).locator('ion-card').filter({ hasText: restaurant });
}

/** Picks an option of the day ("Dag") or town ("Ort") chooser. */
async function choose(page: Page, chooser: 'Dag' | 'Ort', option: string) {
  // The chooser opens as an alert with radio buttons, and the pick counts only once "Välj" is
  // pressed. Waiting for the alert to vanish keeps it from covering the next click.
  await shown(page).locator(`ion-select[label="${chooser}"]`).click();
  const choices = page.locator('ion-alert');
  await choices.getByRole('radio', { name: option }).click();
  await choices.getByRole('button', { name: 'Välj' }).click();
  await expect(choices).toHaveCount(0);
}

async function openDailyLunch(page: Page) {
  await page.goto('/start');
  await shown(page).getByText('Dagens lunch', { exact: true }).click();
  await expect(page).toHaveURL(/\/daily-lunch$/);
}

// The group exists for its clock; the Saturday test stands outside it to set another day.
test.describe('on a Monday morning', () => {
  test.beforeEach(async ({ page }) => {
    // The demo restaurants serve lunch on weekdays: the phone stands at 09:00 on the coming Monday.
    await fixPhoneClock(page, comingMondayAt('09:00'));
  });

  test('lists the lunches by day and town', async ({ page }) => {
    await openDailyLunch(page);
    // Monday comes from the fixed clock, and Göteborg is the town shown before anything is chosen.
    await expect(shown(page).getByRole('button', { name: 'Dag, Måndag' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Ort, Göteborg' })).toBeVisible();
    // A pattern is matched against the raw text, unlike a plain string, whose whitespace is evened
    // out; `\s*` allows for a line break before the price.
    await expect(card(page, 'Linnés Lunchkök')).toContainText(/Pris fr\.\s*89 kr/);
    await expect(card(page, 'Majornas Dagslunch')).toContainText(/Pris fr\.\s*109 kr/);
    await expect(card(page, 'Majornas Dagslunch').locator('.dishes li')).toHaveCount(2);
    await expectAccessible(page, 'daily lunch');

    await choose(page, 'Dag', 'Tisdag');
    // The day stays on Tuesday when the town changes, and Stockholm then has a single restaurant.
    await choose(page, 'Ort', 'Stockholm');
    await expect(card(page, 'Kungsholmens Lunchrum')).toContainText('Pris fr.');
    await expect(shown(page).locator('ion-card')).toHaveCount(1);

    await choose(page, 'Ort', 'Malmö');
    await expect(
      shown(page).getByText('Vi kunde tyvärr inte hitta någon lunch nära dig på denna dag'),
    ).toBeVisible();
  });

  // Linnés Lunchkök stands first until Majornas Dagslunch is saved and the list is fetched again.
  // Going to Stockholm and back brings that new request, with a reload in between to show that
  // both choices are kept.
  test('keeps a favourite and the chosen town across a reload', async ({ page }) => {
    await openDailyLunch(page);
    await expect(shown(page).locator('ion-card h2').first()).toHaveText('Linnés Lunchkök');
    const save = card(page, 'Majornas Dagslunch').getByRole('button', { name: 'Spara' });
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    // Marked, but the list is put in order only by the next request.
    await expect(shown(page).locator('ion-card h2').first()).toHaveText('Linnés Lunchkök');

    await choose(page, 'Ort', 'Stockholm');
    await expect(card(page, 'Kungsholmens Lunchrum')).toBeVisible();
    await page.reload();
    await expect(shown(page).getByRole('button', { name: 'Ort, Stockholm' })).toBeVisible();
    await expect(card(page, 'Kungsholmens Lunchrum')).toBeVisible();

    await choose(page, 'Ort', 'Göteborg');
    await expect(shown(page).locator('ion-card h2').first()).toHaveText('Majornas Dagslunch');
    await expect(
      card(page, 'Majornas Dagslunch').getByRole('button', { name: 'Spara' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  // The card's target depends on the restaurant: Majornas Dagslunch opens the read-only week,
  // Linnés Lunchkök the one with ordering.
  test('reads a lunch week that cannot be ordered, and opens one that can', async ({ page }) => {
    await openDailyLunch(page);
    await card(page, 'Majornas Dagslunch').getByText('Majornas Dagslunch').click();
    await expect(page).toHaveURL(/\/restaurant-lunch-read;restaurantId=\d+$/);
    await expect(shown(page).locator('ion-title')).toHaveText('Majornas Dagslunch');
    await expect(
      shown(page).getByRole('heading', { name: /^Dagens lunch vecka \d+$/ }),
    ).toBeVisible();
    const headings = shown(page).locator('pla-lunch-day-heading');
    await expect(headings.first()).toHaveText(/^Idag, måndag \d{2} \S+$/);
    await expect(headings.nth(1)).toHaveText(/^Imorgon, tisdag \d{2} \S+$/);
    await expect(headings.last()).toHaveText(/^söndag \d{2} \S+$/);
    // Seen from a Monday the week has all seven days, today first and Sunday last.
    await expect(headings).toHaveCount(7);
    // `allTextContents` doesn't wait for anything, so it must come after the headings have been
    // seen. The set folds equal prices into one: a single differing price, or no prices at all,
    // would fail the comparison.
    const prices = await shown(page).locator('.dish .price').allTextContents();
    expect(new Set(prices)).toEqual(new Set(['109:-']));
    await expect(shown(page).getByRole('button', { name: /Lägg till/ })).toHaveCount(0);
    await expect(shown(page).locator('pla-cart-footer')).toHaveCount(0);
    await expectAccessible(page, 'read-only lunch week');

    await shown(page).getByRole('button', { name: 'Tillbaka' }).click();
    await expect(page).toHaveURL(/\/daily-lunch$/);
    await card(page, 'Linnés Lunchkök').click();
    await expect(page).toHaveURL(/\/restaurant-lunch;restaurantId=\d+$/);
  });

  // Three failures, each with its own message: a refusal in the API's reply, whose text is shown
  // as it is, a broken connection and a server error.
  test('shows why a list or a week did not come', async ({ page }) => {
    // Has to be in place before the list is opened, or the real reply would arrive.
    await page.route('**/api/dailyLunch/listWeeklunches', (route) =>
      route.fulfill({ json: { success: false, error: 'Lunchlistan är stängd för underhåll.' } }),
    );
    await openDailyLunch(page);
    await expect(shown(page).getByText('Lunchlistan är stängd för underhåll.')).toBeVisible();
    await expect(shown(page).locator('ion-card')).toHaveCount(0);

    await page.unroute('**/api/dailyLunch/listWeeklunches');
    await page.route('**/api/restaurant/byid/*', (route) => route.abort('connectionrefused'));
    await page.goto('/restaurant-lunch-read;restaurantId=1');
    await expect(shown(page).getByText('Ingen anslutning')).toBeVisible();
    // A failed load must not pass for a week without a menu.
    await expect(shown(page).getByText(/ingen färdig lunchmeny/)).toHaveCount(0);

    await page.unroute('**/api/restaurant/byid/*');
    await page.route('**/api/restaurant/byid/*', (route) => route.fulfill({ status: 500 }));
    await page.goto('/restaurant-lunch-read;restaurantId=1');
    await expect(shown(page).getByText('Tekniskt fel.')).toBeVisible();
    await expect(shown(page).getByText(/ingen färdig lunchmeny/)).toHaveCount(0);
  });
});

test('on a Saturday the week has Saturday and Sunday left, with weekend dishes', async ({
  page,
}) => {
  const monday = phoneDay(comingMondayAt('09:00'));
  // Two days before the coming Monday is a Saturday: from Monday the 12th, Saturday the 10th at
  // 15:00.
  await fixPhoneClock(page, phoneDaysLater(monday, -2, '15:00'));
  await openDailyLunch(page);
  await shown(page).locator('ion-select[label="Dag"]').click();
  const choices = page.locator('ion-alert');
  // An array asks for exactly these texts in this order, so Monday to Friday must be gone from the
  // chooser.
  await expect(choices.getByRole('radio')).toHaveText(['Lördag', 'Söndag']);
  // Cancelling leaves the day as it was, on Saturday.
  await choices.getByRole('button', { name: 'Avbryt' }).click();
  await card(page, 'Majornas Dagslunch').click();
  const headings = shown(page).locator('pla-lunch-day-heading');
  // Past the last order time today is still shown, and Sunday comes next.
  await expect(headings).toHaveText([/^Idag, lördag /, /^Imorgon, söndag /]);
});
