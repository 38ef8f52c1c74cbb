/*
 * These journeys test the frame around the screens: the side menu, the routes, the browser's back
 * button and the return from a payment. Addresses are tried both by loading the page and by
 * changing the address inside the running app, because an unknown path leads to the start screen
 * in the first case and leaves the current screen in the second. A payment return is tried with
 * and without another app tab open, which decides the tab that shows the order.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';

function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Returns once an entry is visible, so callers can read the menu straight away.
 */
async function openMenu(page: Page) {
  await shown(page).getByRole('button', { name: 'Meny', exact: true }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Om Platora')).toBeVisible();
  return menu;
}

test('the side menu of a guest who is not logged in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/start$/);
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Logga in / registrera dig' })).toBeVisible();
  // The titles are matched exactly, so a longer text that merely contains one of them does not
  // count.
  for (const title of [
    'Hem',
    'Menybeställning',
    'Dagens deal',
    'Dagens lunch',
    'Lunchcatering',
    'Boka',
  ]) {
    await expect(menu.getByText(title, { exact: true })).toBeVisible();
  }
  // The entries that need a user are checked as missing only after the guest's entries have been
  // seen, when the menu is surely drawn.
  await expect(menu.getByText('Mina beställningar')).toHaveCount(0);
  await expect(menu.getByText('Mina uppgifter')).toHaveCount(0);
  await expect(menu.getByRole('button', { name: 'Logga ut' })).toHaveCount(0);
  // The check accepts only a single match, so it also fails if two entries are highlighted.
  await expect(menu.locator('ion-item.selected')).toHaveText('Hem');
  await expectAccessible(page, 'side menu');
  // No login is offered on its own at a first start.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('"Om Platora" is reachable from the menu and highlighted there', async ({ page }) => {
  await page.goto('/start');
  let menu = await openMenu(page);
  await menu.getByText('Om Platora').click();
  await expect(page).toHaveURL(/\/about$/);
  // The menu has to be closed again before the accessibility check of the screen and before it can
  // be opened a second time.
  await expect(menu.getByText('Om Platora')).toBeHidden();
  await expect(shown(page).getByRole('heading', { name: 'Om Platora', level: 1 })).toBeVisible();
  await expectAccessible(page, 'about');
  menu = await openMenu(page);
  await expect(menu.locator('ion-item.selected')).toHaveText('Om Platora');
});

test('the menu\'s "Logga in / registrera dig" opens the login, which closes again', async ({
  page,
}) => {
  await page.goto('/start');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Logga in / registrera dig' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Stäng' }).click();
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/start$/);
});

test('a path outside the route table leaves the current screen in place', async ({ page }) => {
  await page.goto('/about');
  await expect(shown(page).getByRole('heading', { name: 'Om Platora', level: 1 })).toBeVisible();
  // pushState changes the address without telling the app, so the popstate event is sent by hand
  // to make the router read it. Opening the address with goto would start the app anew and test
  // the other case.
  await page.evaluate(() => {
    history.pushState({}, '', '/no-such-screen');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  // The router also puts the address back, so it does not show a path that has no screen.
  await expect(page).toHaveURL(/\/about$/);
  await expect(shown(page).getByRole('heading', { name: 'Om Platora', level: 1 })).toBeVisible();
});

test('opening the app on a path outside the table lands on the start screen', async ({ page }) => {
  await page.goto('/no-such-screen');
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeVisible();
});

test('a reload on the empty path lands on the start screen', async ({ page }) => {
  // Another screen is visited first, so landing on the start screen cannot be a leftover of where
  // the test began.
  await page.goto('/about');
  await page.goto('/');
  await page.reload();
  await expect(page).toHaveURL(/\/start$/);
  await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeVisible();
});

test('every route of the table opens a screen', async ({ page }) => {
  // Parameters after a semicolon belong to the path in Angular's router, so these entries are
  // given as the app itself writes them. A path that sends the guest on to another address would
  // fail the address check below.
  const paths = [
    'app-restaurants',
    'restaurant-menu/1',
    'customize-product',
    'customize-menu-item',
    'customize-weekly-menu-product',
    'cart',
    'login',
    'my-orders',
    'order/1',
    'receipt;orderId=1',
    'about',
    'daily-lunch',
    'restaurant-lunch;restaurantId=1',
    'restaurant-lunch-read;restaurantId=1',
    'join-catering-group',
    'catering-list',
    'request-new-catering',
    'offers',
    'find-restaurants',
    'start-modal',
    'profile',
    'resource-list',
    'restaurant-resources/1',
    'resource-slot-details;resourceId=1;slotId=1',
  ];
  await page.goto('/start');
  // The app is loaded once and then only navigated, so each screen has to open on top of those
  // before it.
  for (const path of paths) {
    await page.evaluate((url) => {
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, `/${path}`);
    // A dot stands in for each semicolon and equals sign, so "receipt;orderId=1" is matched by
    // "receipt.orderId.1". The path is also passed as the message, which tells the failing route
    // in the report.
    await expect(page, path).toHaveURL(new RegExp(`/${path.replace(/[;=]/g, '.')}$`));
    await expect(shown(page).locator('ion-header').first(), path).toBeVisible();
  }
});

test('the service page shows only its header and "Stäng" leads back', async ({ page }) => {
  await page.goto('/start');
  await page.goto('/start-modal');
  await expect(shown(page).locator('ion-card')).toHaveCount(0);
  await expectAccessible(page, 'service page');
  await shown(page).getByRole('button', { name: 'Stäng' }).click();
  await expect(page).toHaveURL(/\/start$/);
});

test('a payment return opened in a second tab is handed to the app tab already open', async ({
  page,
  context,
}) => {
  await page.goto('/start');
  // The app must be running before the second tab opens, or there would be no tab to hand the
  // payment return to.
  await expect(shown(page).getByText('Vad söker du?')).toBeVisible();

  // Pages of one context share the site's storage and can reach each other, as two tabs of one
  // browser do.
  const returnTab = await context.newPage();
  await returnTab.goto('/order/424242/paid');
  await expect(returnTab.getByRole('heading', { name: 'Betalningen är mottagen' })).toBeVisible();
  // The return tab shows only its message and never starts the app, while the first tab moves to
  // the order by itself, without the "/paid" ending.
  await expect(returnTab.locator('pla-root')).toHaveCount(0);
  await expect(page).toHaveURL(/\/order\/424242$/);
});

test('a payment return with no app tab open is handled by its own tab', async ({ page }) => {
  await page.goto('/order/424242/canceled');
  // With nobody to hand over to, this tab starts the app and drops the "/canceled" ending from the
  // address.
  await expect(page).toHaveURL(/\/order\/424242$/);
  await expect(page.locator('pla-root')).toHaveCount(1);
});

test('the menu opens and closes, and the browser back button returns to the earlier screen', async ({
  page,
}) => {
  await page.goto('/start');
  const menu = await openMenu(page);
  // A tap beside the menu, on the dimmed screen, closes it (once its opening has settled).
  await expect(async () => {
    await page.mouse.click(20, 420);
    // The limit of one second lets a tap that came too early be repeated soon.
    await expect(menu).not.toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();

  await shown(page).getByText('Dagens deal', { exact: true }).click();
  await expect(page).toHaveURL(/\/offers$/);
  // The deals were opened inside the running app, so going back is a step for the router and not a
  // new page load.
  await page.goBack();
  await expect(page).toHaveURL(/\/start$/);
  await expect(shown(page).getByText('Vad söker du?')).toBeVisible();
  await expectAccessible(page, 'start after going back');
});
