/*
 * Two tables hold app states as data, and openScreen turns one entry into a browser page standing
 * in that state. It works in a fixed order: a paid order and a login where the entry asks for
 * them, then `before`, the navigation to `path`, the steps in `reach`, and last a wait for the
 * text in `shows`. The order is placed and paid through page.request, and its id ends up in the
 * path. Steps in `reach` begin right after the navigation, so they rely on Playwright's waiting
 * clicks or on expectations of their own.
 */
import { expect, Page } from '@playwright/test';
import {
  addProduct,
  newSession,
  openSection,
  pay,
  placeOrder,
  pizzeria,
  shown,
  startLoggedIn,
} from './checkout-road';
import { comingMondayAt, fixPhoneClock } from './phone-clock';

/**
 * An entry does nothing until openScreen runs it, and the optional members are skipped when
 * absent. The name plays no part in the opening, so entries may share a path and differ in `reach`
 * and `shows`, as "start" and "side menu" do.
 */
export interface Screen {
  name: string;
  /** Where the screen opens; ":order" stands for the id of a paid order of the logged-in guest. */
  path: string;
  /** A text that is on the screen once its content has come. */
  shows: string | RegExp;
  /** The screen needs a logged-in guest with a paid order. */
  loggedIn?: true;
  /** What the phone must be like before the app starts (its clock, say). */
  before?: (page: Page) => Promise<void>;
  /** The steps from `path` to the screen, for one that cannot be opened by its path alone. */
  reach?: (page: Page) => Promise<void>;
}

/** One line per screen: a new screen is checked for large text and tap targets by adding it here. */
export const mainScreens: Screen[] = [
  { name: 'start', path: '/start', shows: 'Vad söker du?' },
  { name: 'side menu', path: '/start', shows: 'Om Platora', reach: openSideMenu },
  { name: 'login', path: '/start', shows: 'Glömt lösenord?', reach: openLogin },
  { name: 'nearest restaurants', path: '/app-restaurants', shows: 'Magasinsgatans Kafé' },
  { name: 'day’s deals', path: '/offers', shows: 'Hamnkrogen Kajen' },
  { name: 'find restaurants', path: '/find-restaurants', shows: 'Hamnkrogen Kajen' },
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
    // This menu opens with its sections collapsed, so the section must be opened before the combo
    // in it can be clicked.
    reach: async (page) => {
      await openSection(page, 'Meny', 'Kajens lunchpaket');
      await shown(page).getByText('Kajens lunchpaket', { exact: true }).click();
    },
  },
  {
    name: 'checkout',
    path: '/start',
    shows: 'Slutför beställning',
    // The cart is filled first because the button to the checkout sits in the cart footer, which
    // has no bar while the cart is empty.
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
  { name: 'accessibility statement', path: '/accessibility', shows: 'Rapportera ett problem' },
  {
    name: 'daily lunch',
    path: '/daily-lunch',
    shows: 'Linnés Lunchkök',
    before: onAWeekdayMorning,
  },
  {
    name: 'lunch week',
    path: '/daily-lunch',
    shows: /^Dagens lunch vecka \d+$/,
    before: onAWeekdayMorning,
    // A click returns before the app has finished changing screens. Waiting for the address keeps
    // openScreen from looking for the week's title while the list is still in front.
    reach: async (page) => {
      await shown(page).getByText('Majornas Dagslunch', { exact: true }).click();
      await expect(page).toHaveURL(/\/restaurant-lunch-read;restaurantId=\d+$/);
    },
  },
  { name: 'allergies and diet', path: '/diet-profile', shows: 'Allergier och kost' },
  { name: 'catering', path: '/catering-list', shows: 'Lunchcatering' },
  { name: 'join catering group', path: '/join-catering-group', shows: 'Anslut' },
  { name: 'catering request', path: '/request-new-catering', shows: 'Kontaktperson' },
  {
    name: 'catering lunch week',
    path: '/daily-lunch',
    shows: /Veckans lunch vecka \d+/,
    before: onAWeekdayMorning,
    // Same list as for "lunch week", but this restaurant leads to /restaurant-lunch instead of
    // /restaurant-lunch-read. The end mark in the pattern also rules out an address that goes on
    // with ;isCatering=true.
    reach: async (page) => {
      await shown(page).getByText('Linnés Lunchkök', { exact: true }).click();
      await expect(page).toHaveURL(/\/restaurant-lunch;restaurantId=\d+$/);
    },
  },
  {
    name: 'catering gate',
    path: '/start',
    shows: 'Du behöver vara ansluten till ett företag för att beställa från denna restaurang',
    // The restaurant's id is looked up by name, so the entry does not depend on a fixed number. If
    // the name is not in the answer, reading `id` throws and the opening fails here rather than at
    // a missing text.
    reach: async (page) => {
      const answer = await page.request.get('http://localhost:5080/api/restaurant/nearest');
      const { restaurants } = (await answer.json()) as {
        restaurants: { id: number; name: string }[];
      };
      const linne = restaurants.find((r) => r.name === 'Linnés Lunchkök')!;
      // A second navigation, since the id is not known when `path` is written. The guest is not
      // logged in here, which is the state the gate text is expected in.
      await page.goto(`/restaurant-lunch;restaurantId=${linne.id};isCatering=true`);
    },
  },
  { name: 'kitchen login', path: '/kitchen', shows: 'Personalens inloggning' },
  { name: 'kitchen board', path: '/kitchen', shows: 'Pågår', reach: openKitchenBoard },
  { name: 'bookings', path: '/resource-list', shows: 'Hotell Avenyn Bistro' },
  {
    name: 'restaurant resources',
    path: '/resource-list',
    shows: 'Bardisken',
    reach: (page) => shown(page).getByText('Söders Tapasbar', { exact: true }).click(),
  },
  {
    name: 'slot details',
    path: '/resource-list',
    shows: 'Boka tid',
    // Three levels down: restaurant, resource, slot. The clicks wait for their target, so no waits
    // stand between them. The first slot is taken whatever its time, which means the resource must
    // list at least one.
    reach: async (page) => {
      await shown(page).getByText('Söders Tapasbar', { exact: true }).click();
      await shown(page).getByText('Bardisken', { exact: true }).click();
      await shown(page).locator('ion-item.slot').first().click();
    },
  },
];

/** The staff's board of the one restaurant no other journey orders from. */
async function openKitchenBoard(page: Page): Promise<void> {
  // Starts from the login that the "kitchen login" entry stops at. Logging in does not open the
  // board yet: the restaurant has to be picked by its button first.
  await page.getByLabel('E-post').fill('personal@platora.se');
  await page.getByLabel('Lösenord').fill('platora123');
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.getByRole('button', { name: 'Möllans Falafel' }).click();
}

/**
 * The tables name this function before its declaration, which works because function declarations
 * are hoisted. The exact match is needed since Playwright otherwise accepts a button whose name
 * merely contains "Meny".
 */
async function openSideMenu(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Meny', exact: true }).click();
}

/**
 * The button is sought inside ion-menu because the side menu is not part of the screen in front.
 * The failed login below starts with the same steps.
 */
async function openLogin(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Logga in / registrera dig' }).click();
}

/** Opens a screen of the table as a guest would find it, with a paid order where it needs one. */
export async function openScreen(page: Page, screen: Screen): Promise<void> {
  // A local copy, so that the shared table entry keeps its ":order" mark for the next use. With
  // order id 57, "/receipt;orderId=:order" becomes "/receipt;orderId=57", while a path without the
  // mark, such as "/my-orders", stays as it is.
  let path = screen.path;
  if (screen.loggedIn) {
    const session = await newSession(page.request);
    // The order is placed with the same session that the page is later started with, so the guest
    // in the app is the one who owns it. Payment must come before the navigation, or the screen
    // would open on an unpaid order.
    const { orderId, paymentUrl } = await placeOrder(page.request, session);
    await pay(page.request, paymentUrl);
    await startLoggedIn(page, session);
    path = path.replace(':order', String(orderId));
  }
  await screen.before?.(page);
  await page.goto(path);
  await screen.reach?.(page);
  // The search covers the whole page and not just the screen in front, because side menus, modals
  // and alerts lie outside it. Hidden matches from earlier screens are filtered out, and first()
  // avoids Playwright's error for a text that is visible more than once.
  await expect(page.getByText(screen.shows).filter({ visible: true }).first()).toBeVisible();
}

/** The demo restaurants serve lunch on weekdays. */
function onAWeekdayMorning(page: Page): Promise<void> {
  return fixPhoneClock(page, comingMondayAt('09:00'));
}

/**
 * Dialogs and failure states beside the screens: each is checked for large text and accessibility
 * like a screen.
 */
export const dialogsAndFailures: Screen[] = [
  {
    name: 'failed login',
    path: '/start',
    shows: 'Inloggning misslyckades.',
    reach: async (page) => {
      // Refused without asking the server, whose count of wrong passwords other journeys rely on.
      await page.route('**/token', (route) =>
        route.fulfill({ status: 400, json: { error: 'invalid_grant' } }),
      );
      // The prepared refusal has to be in place by now, as the login request goes out with the
      // last click below.
      await openLogin(page);
      const modal = page.locator('ion-modal');
      await modal.getByLabel('Email').fill('ingen@example.se');
      await modal.getByLabel('Lösenord').fill('fel-lösenord');
      await modal.getByRole('button', { name: 'Logga in', exact: true }).click();
    },
  },
  {
    name: 'nearest restaurants without connection',
    path: '/start',
    shows: 'Ingen anslutning',
    // The app is loaded from /start before the request is cut off. The star at the end of the
    // pattern lets it match a request with a query, such as nearest?limit=50&page=1.
    reach: async (page) => {
      await page.route('**/api/restaurant/nearest*', (route) => route.abort('connectionrefused'));
      await page.goto('/app-restaurants');
    },
  },
  {
    name: 'menu of a closed restaurant',
    path: '/restaurant-menu/5',
    shows: 'Just nu är restaurangen stängd för nya beställningar',
  },
  {
    name: 'menu with a cart',
    path: `/restaurant-menu/${pizzeria}`,
    shows: /^Totalt: \d+kr$/,
    reach: async (page) => {
      await expect(shown(page).getByText('Margherita', { exact: true })).toBeVisible();
      await addProduct(page, pizzeria, 'Margherita', 2);
    },
  },
  {
    name: 'combo with surcharged choices',
    path: `/restaurant-menu/${pizzeria}`,
    shows: 'Familjepizza',
    reach: async (page) => {
      // The choice cards belong to the combo's own screen, so its heading is awaited before one is
      // unfolded. The card is found by part of its text, because its header may hold more than the
      // product's name.
      await shown(page).getByText('Pizza och dricka', { exact: true }).click();
      await expect(shown(page).getByText('Produkter och val')).toBeVisible();
      await shown(page).locator('button.card-header', { hasText: 'Margherita' }).click();
    },
  },
  {
    name: 'checkout with home delivery',
    path: `/restaurant-menu/${pizzeria}`,
    shows: 'Postkod',
    // The postcode field is what shows that home delivery was taken, so the delivery kind must be
    // chosen last, once the checkout is open.
    reach: async (page) => {
      await expect(shown(page).getByText('Margherita', { exact: true })).toBeVisible();
      await addProduct(page, pizzeria, 'Margherita');
      await shown(page).getByRole('button', { name: 'Till kassan' }).click();
      await shown(page).getByText('Utkörning', { exact: true }).click();
    },
  },
  {
    name: 'receipt e-mail prompt',
    path: '/receipt;orderId=:order',
    shows: 'Ange vilken e-postadress vi ska skicka kvittot till',
    loggedIn: true,
    reach: async (page) => {
      await shown(page).getByRole('button', { name: 'Skicka som e-post' }).click();
    },
  },
];
