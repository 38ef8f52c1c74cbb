/*
 * These journeys check what a guest is told about a restaurant: its hours and waiting time on
 * cards, its facts above the menu, its deals and its place on the map, and further the e-mailed
 * receipt and the accessibility statement. They look only at the screen in front and pass the
 * finished screens to the accessibility check. Hours are tested by fixing the phone's clock and
 * loading the page again. The receipt journey also talks to both back ends directly, to log in, to
 * pay for an order and to read the outbox.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { paidOrder, shown, startLoggedIn } from './checkout-road';
import { fixPhoneClock, phoneDay, phoneTime } from './phone-clock';

const primary = 'http://localhost:5080';
const second = 'http://localhost:5081';
const DEMO = { email: 'demo@platora.se', password: 'platora123' };
/**
 * Basic authentication sends "user:password" in base64; the outbox request at the end of the
 * receipt journey carries this header.
 */
const STAFF = 'Basic ' + Buffer.from('personal@platora.se:platora123').toString('base64');

/**
 * The text filter matches any part of a card, so a name that also appears in another card's text
 * would give two matches and fail the checks that need one.
 */
function card(page: Page, name: string) {
  return shown(page).locator('pla-restaurant-card').filter({ hasText: name });
}

/** Shows every place on the web map as a page of its own, so no outside site is asked. */
async function mapOffline(page: Page): Promise<void> {
  // The route is set on the context and not on the page, because the map opens in a page of its
  // own that a page route would not cover. It must be in place before the tap that opens the map.
  await page
    .context()
    .route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Karta</title>' }),
    );
}

test('the nearest list tells food cultures, today’s hours and the waiting time', async ({
  page,
}) => {
  // The clock is set before the screen is opened, so the hours on the cards are judged at noon and
  // not at the time of the test run.
  await fixPhoneClock(page, phoneTime(phoneDay(), '12:00'));
  await page.goto('/app-restaurants');
  const pizzeria = card(page, 'Vallgatans Pizzeria');
  await expect(pizzeria).toContainText('Pizza · Italienskt');
  await expect(pizzeria).toContainText('ca 20 min');
  // Kept open outside its evening hours.
  await expect(pizzeria).toContainText('Öppet nu');
  await expect(card(page, 'Hamnkrogen Kajen')).toContainText('Öppet dygnet runt');
  await expect(card(page, 'Magasinsgatans Kafé')).toContainText('Stängt just nu');
  await expectAccessible(page, 'nearest restaurants');

  // A restaurant of day hours, in Stockholm.
  await page.context().setGeolocation({ latitude: 59.3293, longitude: 18.0686 });
  // The list has to be loaded again to be built from the new position. The clock still says 12:00,
  // so the restaurant is open and shows its closing time, 22:00.
  await page.reload();
  await expect(card(page, 'Gamla Stans Husman')).toContainText('Öppet till 22:00');
  await fixPhoneClock(page, phoneTime(phoneDay(), '08:00'));
  // At 08:00 the same restaurant has not opened, so after this load the card gives the opening
  // time, 10:00, instead.
  await page.reload();
  await expect(card(page, 'Gamla Stans Husman')).toContainText('Öppnar 10:00');
});

test('the menu opens with the restaurant’s facts, and its address shows on the map', async ({
  page,
}) => {
  await mapOffline(page);
  await page.goto('/app-restaurants');
  await card(page, 'Vallgatans Pizzeria').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Vallgatans Pizzeria');
  const facts = shown(page).getByRole('region', { name: 'Om restaurangen' });
  await expect(facts.getByRole('heading', { name: 'Vallgatans Pizzeria' })).toBeVisible();
  await expect(facts).toContainText('Pizza · Italienskt');
  await expect(facts).toContainText('Väntetid ca 20 min');
  await expect(shown(page).getByText('Margherita', { exact: true })).toBeVisible();
  await expectAccessible(page, 'restaurant menu');

  // The wait is started before the tap and awaited after it. Awaiting it here would block for
  // ever, and starting it after the tap could miss the new page.
  const map = page.context().waitForEvent('page');
  await facts.getByRole('button', { name: /Vallgatan 12, 411 16 Göteborg/ }).click();
  const mapPage = await map;
  // A new page can be reported before it has reached its address, so the address is read only once
  // it matches.
  await mapPage.waitForURL(/google/);
  // Only the start of the latitude is compared, which leaves the remaining decimals free. The
  // space in the name must come percent-encoded.
  expect(mapPage.url()).toContain('/maps/place/Vallgatans%20Pizzeria/@57.7');
});

test('"Sök restaurang" on the start screen finds a restaurant by text and opens its menu', async ({
  page,
}) => {
  await page.goto('/start');
  await shown(page).getByRole('button', { name: 'Sök restaurang' }).click();
  await expect(page).toHaveURL(/\/find-restaurants$/);
  // Types one key at a time, so the search field gets an input event for each letter as it would
  // from a guest.
  await shown(page)
    .getByRole('searchbox', { name: 'Sök restaurang' })
    .pressSequentially('Vallgatans');
  const rows = shown(page).locator('ion-list ion-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Vallgatans Pizzeria');
  await expect(rows.first().locator('.logo img')).toHaveAttribute(
    'src',
    /\/images\/restaurant\/\d+\.5$/,
  );
  await expectAccessible(page, 'find restaurants');

  await rows.first().getByRole('button', { name: 'Visa meny' }).click();
  await expect(page).toHaveURL(/\/restaurant-menu\/\d+$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Vallgatans Pizzeria');
});

test('the nearest list’s search button opens the search', async ({ page }) => {
  await page.goto('/app-restaurants');
  // Names match on any part by default, so without exact a button such as "Sök restaurang" would
  // fit too.
  await shown(page).getByRole('button', { name: 'Sök', exact: true }).click();
  await expect(page).toHaveURL(/\/find-restaurants$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Hitta restauranger');
});

test('deals in Göteborg are only Göteborg’s of today, with when they hold and how far', async ({
  page,
}) => {
  await page.goto('/offers');
  const kajen = card(page, 'Hamnkrogen Kajen');
  await expect(kajen).toContainText('Dagens erbjudande: fiskgryta med aioli för 119 kr');
  // Accepts a distance with or without one decimal, in metres or kilometres, such as "850 m" or
  // "1.2 km".
  await expect(kajen).toContainText(/Hela dagen · \d+(\.\d)? (m|km)/);
  await expect(card(page, 'Vallgatans Pizzeria')).toContainText('Hela dagen');
  // A count of 0 also holds for a list that is not drawn yet, so these checks must come after
  // those that have seen cards on the screen.
  for (const far of ['Söders Tapasbar', 'Norrmalms Thai', 'Möllans Falafel']) {
    await expect(card(page, far)).toHaveCount(0);
  }
  // allTextContents reads what is there at once and does not wait, so it too depends on the
  // earlier checks having seen the list. A fitting text is "Hela dagen" or a span such as "Idag
  // 11:00–14:00", written with an en dash.
  for (const when of await shown(page).locator('.when').allTextContents()) {
    expect(when.trim()).toMatch(/^(Hela dagen|Idag \d\d:\d\d–\d\d:\d\d)/);
  }
  await expectAccessible(page, 'day’s deals');

  await kajen.click();
  await expect(shown(page).locator('ion-title')).toHaveText('Hamnkrogen Kajen');
  await expect(shown(page).getByRole('region', { name: 'Om restaurangen' })).toContainText(
    'Dagens deal: Dagens erbjudande: fiskgryta med aioli för 119 kr',
  );
});

test('a receipt goes by e-mail to the guest’s own address, dated in Swedish', async ({
  page,
  request,
}) => {
  const token = await (
    await request.post(`${primary}/token`, {
      form: { username: DEMO.email, password: DEMO.password, grant_type: 'password' },
    })
  ).json();
  // The two back ends log in separately, the first with a form and this one with JSON. The first
  // token pays for the order, and the app is then started with both answers.
  const auth2 = await (
    await request.post(`${second}/user/login`, {
      data: { username: DEMO.email, password: DEMO.password },
    })
  ).json();
  const orderId = await paidOrder(request, token.access_token);
  await startLoggedIn(page, { email: DEMO.email, token, auth2 });
  await page.goto(`/receipt;orderId=${orderId}`);
  const receipt = shown(page);
  await expect(receipt.getByText('Betalsätt')).toBeVisible();
  await expect(receipt.locator('ion-item').filter({ hasText: 'Betalsätt' })).toContainText('Kort');
  await expect(receipt.locator('ion-item').filter({ hasText: 'Org.nr' })).toContainText(
    /\d{6}-\d{4}/,
  );
  await expect(receipt.locator('ion-item').filter({ hasText: 'Adress' })).toContainText(
    'Vallgatan 12, 411 16 Göteborg',
  );
  await expectAccessible(page, 'receipt');

  await receipt.getByRole('button', { name: 'Skicka som e-post' }).click();
  const address = page.locator('ion-alert').getByRole('textbox', { name: 'E-postadress' });
  // The address is already filled in from the login, and the journey sends it unchanged.
  await expect(address).toHaveValue(DEMO.email);
  await page.locator('ion-alert').getByRole('button', { name: 'Skicka' }).click();
  // The outbox below is fetched once and not retried, so the app's word that the receipt was sent
  // has to come first.
  await expect(receipt.getByText(/Kvitto har skickats/)).toBeVisible();

  const outbox = await (
    await request.get(`${primary}/admin/outbox`, { headers: { Authorization: STAFF } })
  ).text();
  // Cuts the outbox page into one piece for each card and takes the first that names this order.
  // The space after the id keeps order 12 from matching order 123. With no such card the result is
  // undefined and the checks below fail.
  const mail = outbox
    .split('<div class="card">')
    .find((part) => part.includes(`Kvitto för order ${orderId} `));
  expect(mail).toContain(`Till ${DEMO.email}`);
  // The month must be a Swedish name in lower case, and the line must end right after the minutes.
  expect(mail).toMatch(
    /Datum: \d{1,2} (januari|februari|mars|april|maj|juni|juli|augusti|september|oktober|november|december) \d{4} kl\. \d\d:\d\d\n/,
  );
  expect(mail).toContain('Betalsätt: Kort');
});

test('"Tillgänglighet" in "Om Platora" says what the app meets and where to report', async ({
  page,
}) => {
  await page.goto('/about');
  await expectAccessible(page, 'about');
  await shown(page).getByText('Tillgänglighet', { exact: true }).click();
  await expect(page).toHaveURL(/\/accessibility$/);
  await expect(shown(page).getByText(/WCAG\) 2\.1 på nivå AA/)).toBeVisible();
  await expect(shown(page).getByRole('heading', { name: 'Kända brister' })).toBeVisible();
  // The pattern is bound only at its start, so the link may carry more after the address, such as
  // a subject.
  await expect(shown(page).getByRole('link', { name: 'support@platora.se' })).toHaveAttribute(
    'href',
    /^mailto:support@platora\.se/,
  );
  await expectAccessible(page, 'accessibility statement');
});
