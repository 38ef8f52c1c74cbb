/*
 * These journeys follow a login session through its life: restored from storage, logged out,
 * expired, and refused by the server. Each puts a session into the browser's storage and then
 * looks at the side menu, the login dialog and the address. An expired session must go silently at
 * the start, while a refused one brings up the login. The last group logs in again from that
 * dialog and expects the same screen to fill with its own content.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { newSession, paidOrder, storeSession } from './checkout-road';

function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits for an entry to be visible before returning, so callers find the menu open. The returned
 * locator is looked up afresh at each use and also serves after the menu has changed.
 */
async function openMenu(page: Page) {
  await shown(page).getByRole('button', { name: 'Meny', exact: true }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Om Platora')).toBeVisible();
  return menu;
}

/**
 * A function and not a constant, so the hour is counted from the moment each session is stored.
 */
const inAnHour = () => new Date(Date.now() + 3600_000);

test('a session stored by an earlier run is restored into the side menu', async ({
  page,
  request,
}) => {
  const session = await newSession(request);
  // The test opens no address itself; storeSession leaves the app running on a screen that has the
  // menu.
  await storeSession(page, session.token, session.auth2);
  const menu = await openMenu(page);
  await expect(menu.getByRole('heading', { name: session.email })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Logga ut' })).toBeVisible();
  await expect(menu.getByText('Mina beställningar')).toBeVisible();
  await expect(menu.getByText('Mina uppgifter')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Logga in / registrera dig' })).toHaveCount(0);
  await expectAccessible(page, 'side menu, logged in');

  // The menu's own logout stays on the screen and offers no login.
  await menu.getByRole('button', { name: 'Logga ut' }).click();
  await expect(menu.getByRole('button', { name: 'Logga in / registrera dig' })).toBeVisible();
  await expect(menu.getByText('Mina beställningar')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/start$/);
  expect(await page.evaluate(() => localStorage.getItem('localtoken'))).toBeNull();
});

test('an expired stored session is removed at start without a word', async ({ page }) => {
  // Only the first token is a minute past its time, while the second is valid for another hour.
  // Both must still be removed, as the stored values at the end show.
  const past = new Date(Date.now() - 60_000);
  await storeSession(
    page,
    { access_token: 'old', userName: 'gammal@example.se', '.expires': past.toUTCString() },
    { token: 'old', validTo: inAnHour().toISOString() },
  );
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Logga in / registrera dig' })).toBeVisible();
  await expect(menu.getByText('gammal@example.se')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const stored = await page.evaluate(() => [
    localStorage.getItem('localtoken'),
    localStorage.getItem('local_auth2'),
  ]);
  expect(stored).toEqual([null, null]);
});

test('a session the server no longer knows ends at its first 401 and the login is offered', async ({
  page,
}) => {
  // Within its time, but unknown to the server: the first request with it is answered 401.
  await storeSession(
    page,
    {
      access_token: 'forgotten',
      userName: 'borta@example.se',
      '.expires': inAnHour().toUTCString(),
    },
    { token: 'forgotten', validTo: inAnHour().toISOString() },
  );
  const menu = await openMenu(page);
  await expect(menu.getByRole('heading', { name: 'borta@example.se' })).toBeVisible();
  await menu.getByText('Mina uppgifter').click();
  await expect(page).toHaveURL(/\/profile$/);

  const modal = page.locator('ion-modal');
  await expect(modal).toBeVisible();
  // However many requests the server refuses, the guest must get a single login dialog.
  await expect(modal).toHaveCount(1);
  await modal.getByRole('button', { name: 'Stäng' }).click();
  await expect(modal).toHaveCount(0);
  // Closing the dialog without logging in leaves the profile, which has nothing to show without a
  // user, for the start screen.
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('localtoken'))).toBeNull();
});

test.describe('logging in again after a refused session keeps the screen and fills it', () => {
  // Each case holds the screen's name, a function that makes its path from an order id, and a
  // check for content that appears only once the data has been fetched.
  const cases: [string, (orderId: number) => string, (page: Page) => Promise<void>][] = [
    ['profile', () => '/profile', (page) => expect(page.getByLabel('Förnamn')).toHaveValue('Olle')],
    [
      'receipt',
      (orderId) => `/receipt;orderId=${orderId}`,
      (page) => expect(shown(page).getByText('Vallgatans Pizzeria')).toBeVisible(),
    ],
    [
      'order status',
      (orderId) => `/order/${orderId}`,
      (page) => expect(shown(page).getByText('Tack för din beställning!')).toBeVisible(),
    ],
  ];
  for (const [screen, pathOf, own] of cases) {
    test(`on the ${screen} screen`, async ({ page, request }) => {
      const { email, token } = await newSession(request);
      // The order is paid with the real token, before the stored session gets one the server does
      // not know. The profile's path ignores the id, so 0 is passed and no order is placed.
      const path = pathOf(screen === 'profile' ? 0 : await paidOrder(request, token.access_token));
      // The user is real and only the tokens are not, so the requests are refused while a login
      // with this address can succeed.
      await storeSession(
        page,
        { access_token: 'forgotten', userName: email, '.expires': inAnHour().toUTCString() },
        { token: 'forgotten', validTo: inAnHour().toISOString() },
      );
      await page.goto(path);
      const modal = page.locator('ion-modal');
      await expect(modal.getByRole('button', { name: 'Glömt lösenord?' })).toBeVisible();
      await modal.getByLabel('Email').fill(email);
      // Has to be the password that newSession gave the user, or the dialog would stay open.
      await modal.getByLabel('Lösenord').fill('hemligt123');
      await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
      await expect(modal).toHaveCount(0);
      // The address is read once, without waiting, after the dialog has gone. It must still be the
      // screen asked for and not the start screen.
      expect(page.url()).toContain(path);
      await own(page);
    });
  }
});
