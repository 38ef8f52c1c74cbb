import { expect, Page, test } from '@playwright/test';
import {
  addProduct,
  openSection,
  newSession,
  pay,
  placeOrder,
  pizzeria,
  shown,
  startLoggedIn,
} from './checkout-road';
import { expectWholeText, settled, useLargeText } from './large-text';

interface Screen {
  name: string;
  /** Where the screen opens; ":order" stands for the id of a paid order of the logged-in guest. */
  path: string;
  /** A text that is on the screen once its content has come. */
  shows: string | RegExp;
  /** The screen needs a logged-in guest with a paid order. */
  loggedIn?: true;
  /** The steps from `path` to the screen, for one that cannot be opened by its path alone. */
  reach?: (page: Page) => Promise<void>;
}

/** One line per screen: a new screen is checked by adding it here. */
const screens: Screen[] = [
  { name: 'start', path: '/start', shows: 'Vad söker du?' },
  { name: 'side menu', path: '/start', shows: 'Om Platora', reach: openSideMenu },
  { name: 'login', path: '/start', shows: 'Glömt lösenord?', reach: openLogin },
  { name: 'nearest restaurants', path: '/app-restaurants', shows: 'Magasinsgatans Kafé' },
  { name: 'day’s deals', path: '/offers', shows: 'Hamnkrogen Kajen' },
  { name: 'find restaurants', path: '/find-restaurants', shows: 'Söders Tapasbar' },
  { name: 'restaurant menu', path: `/restaurant-menu/${pizzeria}`, shows: 'Margherita' },
  {
    name: 'product customization',
    path: `/restaurant-menu/${pizzeria}`,
    shows: 'Lägg till',
    reach: (page) => shown(page).getByText('Margherita', { exact: true }).click(),
  },
  {
    name: 'menu item customization',
    path: '/restaurant-menu/1',
    shows: 'Produkter och val',
    reach: async (page) => {
      await openSection(page, 'Meny', 'Kajens lunchpaket');
      await shown(page).getByText('Kajens lunchpaket', { exact: true }).click();
    },
  },
  {
    name: 'checkout',
    path: '/start',
    shows: 'Slutför beställning',
    reach: async (page) => {
      await addProduct(page, 1, 'Fiskgryta');
      await shown(page).getByRole('button', { name: 'Till kassan' }).click();
    },
  },
  { name: 'order status', path: '/order/:order', shows: 'Beställningskod:', loggedIn: true },
  { name: 'my orders', path: '/my-orders', shows: 'Vallgatans Pizzeria', loggedIn: true },
  {
    name: 'receipt',
    path: '/receipt;orderId=:order',
    shows: 'Transaktionsnummer:',
    loggedIn: true,
  },
  { name: 'profile', path: '/profile', shows: 'Spara', loggedIn: true },
  { name: 'about', path: '/about', shows: 'Integritetspolicy' },
  { name: 'daily lunch', path: '/daily-lunch', shows: 'Dagens lunch' },
  { name: 'catering', path: '/catering-list', shows: 'Lunchcatering' },
  { name: 'bookings', path: '/resource-list', shows: 'Boka' },
];

async function openSideMenu(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Meny', exact: true }).click();
}

async function openLogin(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Logga in / registrera dig' }).click();
}

test.describe('at 200 % text on a small phone every text is whole', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page, request }, testInfo) => {
      let path = screen.path;
      if (screen.loggedIn) {
        const session = await newSession(request);
        const { orderId, paymentUrl } = await placeOrder(request, session);
        await pay(request, paymentUrl);
        await startLoggedIn(page, session);
        path = path.replace(':order', String(orderId));
      }
      await useLargeText(page);
      await page.goto(path);
      await screen.reach?.(page);
      await expect(page.getByText(screen.shows).filter({ visible: true }).first()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath('large-text.png') });
      await expectWholeText(page, screen.name);
    });
  }
});
