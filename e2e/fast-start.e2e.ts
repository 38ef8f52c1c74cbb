import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { newSession, paidOrder, shown, storeSession, underServiceWorker } from './checkout-road';
import { expectWholeText, useLargeText } from './large-text';

/** Holds back every script of the app until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes in the page whether the start screen's heading was ever painted visible. */
async function watchForStartScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { startSeen: boolean };
    w.startSeen = false;
    const look = () => {
      const heading = document.querySelector('h1.question');
      if (heading?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        w.startSeen = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const startSeen = (page: Page) =>
  page.evaluate(() => (window as { startSeen?: boolean }).startSeen);

test('the start screen drawn at build time shows its tiles before any script, then works', async ({
  page,
}) => {
  await watchForStartScreen(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Platora' })).toBeVisible();
  await expect(page.locator('.tile-title')).toHaveText([
    'Menybeställning',
    'Dagens deal',
    'Dagens lunch',
    'Lunchcatering',
    'Boka',
  ]);
  // No script has run: the toolkit's elements are not defined yet, and the side menu stays hidden.
  expect(await page.evaluate(() => customElements.get('ion-card'))).toBeUndefined();
  await expect(page.getByText('Logga in / registrera dig')).toBeHidden();
  const before = await page.locator('ion-card.tile').first().boundingBox();

  release();
  await expect(page).toHaveURL(/\/start$/);
  await expect(shown(page).locator('ion-card.tile').first()).toHaveClass(
    /hydrated|ion-activatable/,
  );
  expect(await shown(page).locator('ion-card.tile').first().boundingBox()).toEqual(before);
  await shown(page).getByText('Menybeställning', { exact: true }).click();
  await expect(page).toHaveURL(/\/app-restaurants$/);
  expect(await startSeen(page)).toBe(true);
});

test('a deep link never shows the start screen nor fetches its pictures', async ({ page }) => {
  await watchForStartScreen(page);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  const release = await holdScripts(page);
  await page.goto('/about', { waitUntil: 'commit' });
  // The page answered for this path holds the start screen drawn at build time, out of sight;
  // until the screen is drawn the guest sees the opening view.
  await expect(page.locator('h1.question')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeHidden();
  const opening = page.getByRole('status').filter({ hasText: 'Hämtar...' });
  await expect(opening).toBeVisible();
  await expect(opening.getByRole('img', { name: 'Platora' })).toBeVisible();
  release();
  await expect(shown(page).getByRole('heading', { name: 'Om Platora' })).toBeVisible();
  await expect(opening).toBeHidden();
  await expect(page).toHaveURL(/\/about$/);
  expect(await startSeen(page)).toBe(false);
  expect(fetched.filter((url) => url.includes('/assets/icon/services/'))).toEqual([]);
});

test('a dish tapped once the start script is in, before the app has started, still opens first', async ({
  page,
}) => {
  await page.goto('/restaurant-menu/2');
  // The app starts at a tap, or on its own only after a quiet while.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/main-\w+\.js$/.test(e.name)),
  );
  // An unhurried tap: the finger rests a moment before it lifts.
  await page.getByText('Margherita', { exact: true }).hover();
  await page.mouse.down();
  await page.waitForTimeout(250);
  await page.mouse.up();
  await expect(page.locator('pla-customize-product').getByText('Margherita')).toBeVisible();
  await expect(page.locator('.pla-first-menu')).toHaveCount(0);
  // The menu was not drawn on the way.
  await expect(page.locator('pla-restaurant-menu')).toHaveCount(0);
});

for (const large of [false, true]) {
  test(`a menu link shows its restaurant and dishes before any script, and a dish tapped then opens${large ? ', at 200 % text' : ''}`, async ({
    page,
  }) => {
    if (large) await useLargeText(page);
    await watchForStartScreen(page);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    const release = await holdScripts(page);
    await page.goto('/restaurant-menu/2', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Vallgatans Pizzeria' })).toBeVisible();
    const dish = page.getByText('Margherita', { exact: true });
    await expect(dish).toBeVisible();
    await expect(page.getByText('Hämtar...')).toBeHidden();
    await expect(page.locator('h1.question')).toHaveCount(0);
    expect(await page.evaluate(() => customElements.get('ion-item'))).toBeUndefined();
    await expectAccessible(page, 'a menu link before the app runs');
    if (large) await expectWholeText(page, 'a menu link before the app runs');

    // Tapped before the app runs, the dish shows it was pressed, then opens as the app's first
    // screen, ready to order.
    await dish.click();
    const shade = (row: Locator) => row.evaluate((el) => getComputedStyle(el).backgroundColor);
    const rows = page.locator('.pfm-row');
    expect(await shade(rows.filter({ has: dish }))).not.toBe(await shade(rows.first()));
    release();
    await expect(page).toHaveURL(/\/customize-product;restaurantId=2;itemId=\d+$/);
    await expect(page.locator('pla-customize-product')).toBeVisible();
    await expect(page.locator('pla-customize-product').getByText('Margherita')).toBeVisible();
    await expect(page.locator('pla-customize-product ion-button.add')).toContainText('kr');
    await expect(page.locator('.pla-first-menu')).toHaveCount(0);
    expect(await startSeen(page)).toBe(false);
    // The app took the restaurant the page came with: it did not ask for it again.
    expect(fetched.filter((url) => url.includes('restaurant/byid'))).toEqual([]);
    expect(fetched.filter((url) => url.includes('/assets/icon/services/'))).toEqual([]);
    // The browser's back (in one run) and the screen's own lead to the menu, drawn by the app
    // now, and leave the dish's screen behind.
    if (large) await page.goBack();
    else await page.locator('pla-customize-product ion-back-button').click();
    await expect(page).toHaveURL(/\/restaurant-menu\/2$/);
    await expect(shown(page).getByText('Margherita', { exact: true })).toBeVisible();
    await expect(page.locator('pla-customize-product')).toHaveCount(0);
  });
}

/** Notes every largest paint of the page: "dish" for a dish's row, drawn or the app's. */
async function watchLargestPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { largest: string[] };
    w.largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        const el = entry.element;
        w.largest.push(
          el?.closest('.pfm-row, ion-item.row') ? 'dish' : (el?.outerHTML.slice(0, 60) ?? '?'),
        );
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** Where each dish's name and price stand on the screen. */
const dishPlaces = (page: Page, names: string, prices: string) =>
  page.evaluate(
    ([names, prices]) =>
      [...document.querySelectorAll(`${names}, ${prices}`)].map((el) => {
        const box = el.getBoundingClientRect();
        return `${el.textContent!.trim()} ${Math.round(box.x)},${Math.round(box.y)}`;
      }),
    [names, prices],
  );

for (const size of [
  { width: 390, height: 844 },
  { width: 412, height: 823 },
]) {
  test(`a menu link's largest paint is a dish, before and after the app takes the screen, and no dish moves then (${size.width}x${size.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await watchLargestPaint(page);
    const release = await holdScripts(page);
    await page.goto('/restaurant-menu/2', { waitUntil: 'commit' });
    await expect(page.getByText('Margherita', { exact: true })).toBeVisible();
    const largest = () => page.evaluate(() => (window as { largest?: string[] }).largest!.at(-1));
    await expect.poll(largest).toBe('dish');
    const drawn = await dishPlaces(page, '.pfm-row h3', '.pfm-price');

    // No tap: the app starts on its own once the page has been still for a while, and nothing it
    // draws is larger than the dish.
    release();
    await expect(page.locator('.pla-first-menu')).toHaveCount(0, { timeout: 20_000 });
    const screen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
    await expect(shown(page).locator('ion-item.row').first()).toBeVisible();
    expect(await dishPlaces(page, `${screen} .row-name`, `${screen} .price`)).toEqual(drawn);
    await expect(shown(page).getByRole('heading', { name: 'Vallgatans Pizzeria' })).toBeVisible();
    // The header's picture, larger than any text, comes from the cache and fades in.
    await expect(shown(page).locator('.backdrop img.shown')).toHaveCount(1);
    expect(await largest()).toBe('dish');
  });
}

test('at 200 % text on a small phone the drawn dishes stand where the app then draws them', async ({
  page,
}) => {
  await useLargeText(page);
  const release = await holdScripts(page);
  await page.goto('/restaurant-menu/2', { waitUntil: 'commit' });
  await expect(page.getByText('Margherita', { exact: true })).toBeVisible();
  const drawn = await dishPlaces(page, '.pfm-row h3', '.pfm-price');
  release();
  await expect(page.locator('.pla-first-menu')).toHaveCount(0, { timeout: 20_000 });
  const screen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  await expect(shown(page).locator('ion-item.row').first()).toBeVisible();
  const drawnByApp = await dishPlaces(page, `${screen} .row-name`, `${screen} .price`);
  // Lines of the two differ by a few pixels at this size; a price that goes below its name, or a
  // name below its picture, moves by a line or more.
  const place = (text: string) => text.match(/^(.*) (-?\d+),(-?\d+)$/)!.slice(1);
  expect(drawnByApp.map((text) => place(text)[0])).toEqual(drawn.map((text) => place(text)[0]));
  drawnByApp.forEach((text, i) => {
    const [, x, y] = place(text);
    const [, drawnX, drawnY] = place(drawn[i]);
    expect(Math.abs(Number(x) - Number(drawnX)), text).toBeLessThanOrEqual(2);
    expect(Math.abs(Number(y) - Number(drawnY)), text).toBeLessThanOrEqual(8);
  });
});

test('the production build serves the web manifest with its icons and the service worker', async ({
  request,
}) => {
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.ok()).toBe(true);
  const body = await manifest.json();
  expect(body).toMatchObject({ short_name: 'Platora', display: 'standalone', start_url: '/' });
  expect(body.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  const icons = body.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const picture = await request.get(`/${icon.src}`);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
  }
  const worker = await request.get('/ngsw-worker.js');
  expect(worker.ok()).toBe(true);
  const table = await (await request.get('/ngsw.json')).json();
  // Navigations offline get the plain page, never the start screen drawn for "/".
  expect(table.index).toBe('/index.csr.html');
  expect(Object.keys(table.hashTable)).toContain('/index.csr.html');
});

test.describe('after a first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline the start screen and a seen order show, marked as saved, and the rest says it has no connection', async ({
    page,
    context,
    request,
  }) => {
    // The worker fetches the whole app before it is active, which takes a while on a busy machine.
    test.setTimeout(150_000);
    const session = await newSession(request);
    const orderId = await paidOrder(request, session.token.access_token);
    await storeSession(page, session.token, session.auth2);
    // The worker has the whole app once it is active; the next load of the page is its own.
    await underServiceWorker(page);
    await page.goto(`/order/${orderId}`);
    const code = shown(page).locator('ion-card-title');
    await expect(code).toHaveText(/\S+/);
    const verificationCode = (await code.textContent())!.trim();

    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Vad söker du?' })).toBeVisible();
    await page.goto(`/order/${orderId}`);
    await expect(shown(page).getByText('Sparad information, inte uppdaterad')).toBeVisible();
    await expect(shown(page).locator('ion-card-title')).toHaveText(verificationCode);

    // What needs the server says it cannot be reached, never that the server had nothing.
    for (const [path, title, emptyText] of [
      ['/offers', 'Dagens deal', 'Vi kunde tyvärr inte hitta några deals nära dig'],
      ['/app-restaurants', 'Restauranger', 'Vi kunde tyvärr inte hitta någon take away nära dig'],
      ['/daily-lunch', 'Dagens lunch', 'Vi kunde tyvärr inte hitta någon lunch nära dig'],
    ]) {
      await page.goto(path);
      await expect(shown(page).locator('ion-title')).toHaveText(title);
      await expect(shown(page).getByRole('heading', { name: 'Ingen anslutning' })).toBeVisible();
      await expect(shown(page).getByText(emptyText)).toHaveCount(0);
      await expect(shown(page).locator('pla-loading .cover')).toHaveCount(0);
    }
    await context.setOffline(false);
  });

  test('offline a menu opened before shows as saved and cannot be ordered from until the server answers', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await page.goto('/restaurant-menu/2');
    await underServiceWorker(page);
    const dish = shown(page).getByText('Margherita', { exact: true });
    await expect(dish).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(shown(page).getByText('Sparad information, inte uppdaterad')).toBeVisible();
    await expect(
      shown(page).getByText('Ingen anslutning – du kan inte beställa just nu'),
    ).toBeVisible();
    await expect(dish).toBeVisible();
    await dish.click({ force: true });
    await expect(page).toHaveURL(/\/restaurant-menu\/2$/);
    await expect(shown(page).locator('pla-cart-footer')).toHaveCount(0);

    // Back online the menu is asked for again (at once, and every 10 s), and ordering opens.
    await context.setOffline(false);
    await expect(shown(page).getByText('Sparad information, inte uppdaterad')).toBeHidden({
      timeout: 25_000,
    });
    await expect(shown(page).locator('pla-cart-footer')).toHaveCount(1);
    await dish.click();
    await expect(page).toHaveURL(/customize-product/);
  });
});
