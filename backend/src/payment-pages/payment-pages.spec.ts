/*
 * Tests an order's way from placement through the card or Swish payment page to the kitchen,
 * including forged links, forbidden return addresses and payments that come too late. Most tests
 * share one harness, its database and one manual clock, so orders and stock left by one test are
 * still there in the next, and time moves only when a test advances it. Orders are placed through
 * the API, the pages are driven with injected requests and form posts as a browser would send
 * them, and the result is read from the status route or straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANNA, harness, idOf, injectJson, productOrder, type Harness } from '../../test/harness.js';
import { ManualClock } from '../clock/clock.js';
import { KITCHEN_STEPS_MS } from '../kitchen/kitchen.js';
import { buildBackend } from '../app.js';
import { testEngine } from '../../test/test-database.js';

let h: Harness;
let token: string;
let token2: string;
/**
 * Starts at the real time and then stands still, so the tests can step to the exact millisecond at
 * which a hold or a kitchen step ends.
 */
const clock = new ManualClock(Date.now());

beforeAll(async () => {
  h = await harness({ kitchenSpeed: 1 }, clock);
  // The two servers take different tokens: token goes with the order API, token2 with the status
  // route on h.second.
  [token, token2] = await Promise.all([h.primaryToken(), h.secondToken()]);
});
afterAll(() => h.close());

/**
 * Places an order for one product with the given provider and returns its number and payment link.
 * Success is asserted here, so a failed placement shows up at once and not as a puzzling error in
 * the page steps. The default product is sold by the default restaurant; another restaurant needs
 * a product of its own.
 */
async function placeWith(provider: number, restaurant = 'Hamnkrogen Kajen', product = 'Fiskgryta') {
  const r = idOf(h, 'restaurants', restaurant);
  const reply = (
    await h.api('POST', 'order/placeOrder', {
      token,
      body: productOrder(r, idOf(h, 'products', product, r), { paymentProvider: provider }),
    })
  ).json();
  expect(reply.success).toBe(true);
  return reply as { orderId: number; paymentUrl: string };
}

/**
 * Strips the origin, since inject is given a path and the payment links are absolute.
 */
const local = (url: string) => url.replace('http://localhost:5080', '');
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const post = (url: string, fields: Record<string, string>) =>
  h.primary.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });
/**
 * Asks as the same guest who placed the order; the last test shows that anyone else gets 404.
 */
const status = async (orderId: number) =>
  (await injectJson(h.second, 'GET', `/app/order/${orderId}/status`, { token: token2 })).json();

describe('card pages', () => {
  // The rows mirror CardProviders: the number the order is placed with, then the path segment and
  // the title its page has to show.
  it.each([
    [3, 'Hamnkrogen Kajen', 'Fiskgryta', 'payex', 'PayEx'],
    [5, 'Vallgatans Pizzeria', 'Margherita', 'wirecard', 'WireCard'],
    [6, 'Norrmalms Thai', 'Pad thai', 'swedbankpay', 'Swedbank Pay'],
  ])(
    'provider %i: "Avbryt" leaves it awaiting payment, "Betala" pays it, each back to the app',
    async (provider, restaurant, product, slug, title) => {
      const { orderId, paymentUrl } = await placeWith(provider, restaurant, product);
      expect(paymentUrl).toMatch(
        new RegExp(`^http://localhost:5080/pay/card/${slug}/${orderId}\\?key=`),
      );
      const pageRes = await h.primary.inject({ url: local(paymentUrl) });
      expect(pageRes.body).toContain(`Kortbetalning (${title})`);
      expect(pageRes.body).toContain('>Betala<');
      expect(pageRes.body).toContain('>Avbryt<');
      const key = new URL(paymentUrl).searchParams.get('key')!;
      const path = local(paymentUrl).split('?')[0];

      // Cancelling on a card page only leads back to the app. The order stays at 7 and keeps its
      // hold, which is why the same key can still pay it in the next step; Swish differs, as a
      // later test shows.
      const cancel = await post(path, { key, action: 'cancel' });
      expect(cancel.statusCode).toBe(303);
      expect(cancel.headers.location).toBe(`http://localhost:8100/order/${orderId}/canceled`);
      expect((await status(orderId)).status).toBe(7);

      const pay = await post(path, { key, action: 'pay' });
      expect(pay.headers.location).toBe(`http://localhost:8100/order/${orderId}/paid`);
      const report = await status(orderId);
      expect(report).toMatchObject({
        status: 10,
        statusDescription: 'Betalad',
        verificationCode: expect.stringMatching(/^[A-Z0-9]{4}$/),
      });
    },
  );

  // Each row spoils one part of a valid link. The key is derived from the order number alone, so
  // with another provider it is still the right key, and the refusal has to come from something
  // else. In the last row order 17 would become 1017 while keeping the key of 17.
  it.each([
    ['a wrong key', (url: string) => url.replace(/key=.*/, 'key=forged')],
    ['another provider', (url: string) => url.replace('/payex/', '/wirecard/')],
    [
      'another order',
      (url: string) => url.replace(/\/(\d+)\?/, (_m, id) => `/${Number(id) + 1000}?`),
    ],
  ])('does not show or pay with %s', async (_name, tamper) => {
    const { orderId, paymentUrl } = await placeWith(3);
    const url = local(tamper(paymentUrl));
    expect((await h.primary.inject({ url })).statusCode).toBe(404);
    const key = new URL(tamper(paymentUrl)).searchParams.get('key')!;
    // The post is tried separately because a form can be sent without the page ever having been
    // opened.
    expect((await post(url.split('?')[0], { key, action: 'pay' })).statusCode).toBe(404);
    expect((await status(orderId)).status).toBe(7);
  });
});

describe('several servers on one database', () => {
  it('pays on one server the order whose payment link another gave out', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'platora-pay-'));
    // With SQLite both servers must open the same file, so it gets a directory of its own, and the
    // payment secret is kept in a file beside it. Other engines need no path here.
    const shared = testEngine() === 'sqlite' ? { dbFile: join(dir, 'db.sqlite') } : {};
    const one = await harness(shared, clock);
    // Built from the settings of the first server, so it reaches the same database and payment
    // secret. It runs no kitchen of its own.
    const two = await buildBackend(one.settings, { clock, runKitchen: false });
    try {
      const kajen = idOf(one, 'restaurants', 'Hamnkrogen Kajen');
      const { orderId, paymentUrl } = (
        await one.api('POST', 'order/placeOrder', {
          token: await one.primaryToken(),
          body: productOrder(kajen, idOf(one, 'products', 'Fiskgryta', kajen)),
        })
      ).json();
      expect((await two.primary.inject({ url: local(paymentUrl) })).body).toContain('>Betala<');
      const pay = await two.primary.inject({
        method: 'POST',
        url: local(paymentUrl).split('?')[0],
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ key: new URL(paymentUrl).searchParams.get('key')!, action: 'pay' }),
      });
      expect(pay.headers.location).toBe(`http://localhost:8100/order/${orderId}/paid`);
    } finally {
      // Both servers are closed before the directory is removed, because they may still hold the
      // database file open. The finally block does this after a failed assertion too.
      await two.close();
      await one.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('Swish page', () => {
  const callback = (id: number) => encodeURIComponent(`http://localhost:8100/order/${id}`);

  it("takes the app's appended callback and returns to it after paying", async () => {
    const { orderId, paymentUrl } = await placeWith(2);
    // The app appends its callback with "&", which only works if the link already has a query.
    // Without one the callback would become part of the path.
    expect(new URL(paymentUrl).search).not.toBe('');
    const opened = `${local(paymentUrl)}&callbackurl=${callback(orderId)}`;
    const pageRes = await h.primary.inject({ url: opened });
    expect(pageRes.statusCode).toBe(200);
    // The host x is only there because URL does not parse a bare path; nothing is sent to it.
    const params = new URL(`http://x${opened}`).searchParams;
    // Unlike the card pages, the Swish form is posted to one fixed path, so the order number
    // travels in the fields together with the key.
    const res = await post('/pay/swish', {
      order: params.get('order')!,
      key: params.get('key')!,
      callbackurl: params.get('callbackurl')!,
      action: 'pay',
    });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`http://localhost:8100/order/${orderId}`);
    expect((await status(orderId)).status).toBe(10);
  });

  it.each([
    'https://evil.example/order/1',
    'http://localhost:8100.evil.example/order/1',
    'http://localhost:8100/profile',
    '//evil.example/order/1',
    'javascript:alert(1)//http://localhost:8100/order/1',
    'http://localhost:8100/order/1\r\nSet-Cookie: x=1',
    // Characters a header may not hold, dot segments, another order, anything after the path.
    (id: number) => `http://localhost:8100/order/${id}\u0000`,
    (id: number) => `http://localhost:8100/order/${id}\u007f`,
    (id: number) => `http://localhost:8100/order/${id}/€`,
    (id: number) => `http://localhost:8100/order/${id}/paid😀`,
    (id: number) => `http://localhost:8100/order/${id}/../../admin/outbox`,
    () => `http://localhost:8100/order/../admin/outbox`,
    (id: number) => `http://localhost:8100/order/${id + 1000}`,
    (id: number) => `http://localhost:8100/order/${id}?next=https://evil.example`,
    (id: number) => `http://user@localhost:8100/order/${id}`,
  ])('refuses to return to %s and leaves the order unpaid', async (given) => {
    const { orderId, paymentUrl } = await placeWith(2);
    const target = typeof given === 'string' ? given : given(orderId);
    const params = new URL(paymentUrl).searchParams;
    // The address is refused when the page is opened and again when the form is posted, since the
    // posted field need not be the one the page was opened with.
    expect(
      (
        await h.primary.inject({
          url: `${local(paymentUrl)}&callbackurl=${encodeURIComponent(target)}`,
        })
      ).statusCode,
    ).toBe(400);
    const res = await post('/pay/swish', {
      order: params.get('order')!,
      key: params.get('key')!,
      callbackurl: target,
      action: 'pay',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Returadressen är inte tillåten.');
    expect(res.headers.location).toBeUndefined();
    expect((await status(orderId)).status).toBe(7);
  });

  // These three endings are the accepted ones, and the address is used unchanged: even "/canceled"
  // is returned to as given after a successful payment.
  it.each(['', '/paid', '/canceled'])(
    'returns to the order page ending in "%s" after paying',
    async (suffix) => {
      const { orderId, paymentUrl } = await placeWith(2);
      const params = new URL(paymentUrl).searchParams;
      const res = await post('/pay/swish', {
        order: params.get('order')!,
        key: params.get('key')!,
        callbackurl: `http://localhost:8100/order/${orderId}${suffix}`,
        action: 'pay',
      });
      expect(res.statusCode).toBe(303);
      expect(res.headers.location).toBe(`http://localhost:8100/order/${orderId}${suffix}`);
    },
  );
});

describe('protective headers', () => {
  it('keeps the payment pages out of caches, frames and referrers', async () => {
    const card = await placeWith(3);
    const swish = await placeWith(2);
    const key = new URL(card.paymentUrl).searchParams.get('key')!;
    // Two pages, a redirect and a refusal for a wrong key, because the headers have to be on each
    // kind of answer and not just on the pages that show a form.
    const answers = [
      await h.primary.inject({ url: local(card.paymentUrl) }),
      await h.primary.inject({ url: local(swish.paymentUrl) }),
      await post(local(card.paymentUrl).split('?')[0], { key, action: 'cancel' }),
      await h.primary.inject({ url: '/pay/swish?order=1&key=wrong' }),
    ];
    for (const res of answers) {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['content-security-policy']).toContain(
        "form-action 'self' http://localhost:8100",
      );
      // Plain HTTP serves phones on the network too: the form must not be sent to https.
      expect(res.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
      // The app's tab follows the payment tab it opened; an opener policy would cut it off.
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    }
  });
});

describe('payment hold', () => {
  // Fifteen minutes, written out here and not imported, so it has to be changed along with the
  // server's hold time.
  const HOLD_MS = 15 * 60_000;
  const kajen = () => idOf(h, 'restaurants', 'Hamnkrogen Kajen');
  // Reads the product row directly, so the tests see the stored stock and not what a menu might
  // show. Names are looked up within one restaurant.
  const stockOf = async (name: string) =>
    (await h.sql.get<{ stock_count: number }>(
      'SELECT stock_count FROM products WHERE name = ? AND restaurant_id = ?',
      [name, kajen()],
    ))!.stock_count;

  it('releases an unpaid order after the hold time: stock back, pages say so, a late payment refused, the retry placed anew', async () => {
    const body = productOrder(kajen(), idOf(h, 'products', 'Räksmörgås', kajen()));
    const before = await stockOf('Räksmörgås');
    const first = (await h.api('POST', 'order/placeOrder', { token, body })).json();
    expect(await stockOf('Räksmörgås')).toBe(before - 1);

    // One second before the limit the order must survive a kitchen round. The next step of two
    // seconds lands one second past the limit.
    clock.advance(HOLD_MS - 1000);
    await h.kitchen.advance();
    expect((await status(first.orderId)).status).toBe(7);

    clock.advance(2000);
    // The kitchen is not advanced by hand this time: the page is opened straight after the clock
    // moves, and the stock has to be back right after that.
    const page = await h.primary.inject({ url: local(first.paymentUrl) });
    expect(page.body).toContain('Tiden för betalningen har gått ut');
    expect(page.body).toContain(`http://localhost:8100/order/${first.orderId}/canceled`);
    expect(await stockOf('Räksmörgås')).toBe(before);

    const key = new URL(first.paymentUrl).searchParams.get('key')!;
    const pay = await post(local(first.paymentUrl).split('?')[0], { key, action: 'pay' });
    expect(pay.headers.location).toBe(`http://localhost:8100/order/${first.orderId}/canceled`);
    // Cancelled with no paid_at is the pair of values by which the receipt code tells an order
    // that was never paid, so a late attempt must not leave a payment time behind.
    expect(
      await h.sql.get('SELECT status, paid_at FROM orders WHERE id = ?', [first.orderId]),
    ).toEqual({ status: 50, paid_at: null });

    // The body is identical to the first one. A repeated placement could be answered with the
    // order it already made, so the new number shows that a cancelled order is not handed out
    // again.
    const again = (await h.api('POST', 'order/placeOrder', { token, body })).json();
    expect(again).toMatchObject({ success: true, isPaid: false });
    expect(again.orderId).not.toBe(first.orderId);
    expect(await stockOf('Räksmörgås')).toBe(before - 1);
    const mine = (await h.api('GET', 'user/myorders', { token })).json().obj.orders;
    expect(mine.find((o: { id: number }) => o.id === first.orderId).status).toBe(50);
  });

  it('frees at placement the expired holds on what the order takes, and leaves the others to the timer', async () => {
    const sandwich = idOf(h, 'products', 'Räksmörgås', kajen());
    const stew = idOf(h, 'products', 'Fiskgryta', kajen());
    // Earlier orders' holds are gone first, so only this test's orders hold anything.
    clock.advance(HOLD_MS);
    await h.kitchen.advance();
    // Must come after the release above, or units returned by older orders would be added to this
    // 1. With a single unit left, the second sandwich order can only succeed if the first one's
    // hold is freed.
    await h.sql.run('UPDATE products SET stock_count = 1 WHERE id = ?', [sandwich]);
    const last = (
      await h.api('POST', 'order/placeOrder', { token, body: productOrder(kajen(), sandwich) })
    ).json();
    const other = (
      await h.api('POST', 'order/placeOrder', { token, body: productOrder(kajen(), stew) })
    ).json();
    expect(await stockOf('Räksmörgås')).toBe(0);

    clock.advance(HOLD_MS + 1000);
    // Both holds have run out by now, but nothing has released them. The placement has to free the
    // expired sandwich itself, taking the stock from 0 to 1 and back to 0.
    const next = (
      await h.api('POST', 'order/placeOrder', { token, body: productOrder(kajen(), sandwich) })
    ).json();
    expect(next).toMatchObject({ success: true, isPaid: false });
    expect(await stockOf('Räksmörgås')).toBe(0);
    // Reads the stored row, because the status answer of the app follows the clock, as the kitchen
    // test shows, and could hide which order the placement really touched.
    const statusOf = async (id: number) =>
      (await h.sql.get<{ status: number }>('SELECT status FROM orders WHERE id = ?', [id]))!.status;
    expect(await statusOf(last.orderId)).toBe(50);
    // Just as overdue, but it holds a stew that the new order does not take, so it stays at 7
    // until the kitchen round below cancels it.
    expect(await statusOf(other.orderId)).toBe(7);
    await h.kitchen.advance();
    expect(await statusOf(other.orderId)).toBe(50);
  });

  it('places a retry with other content anew once the first hold has run out', async () => {
    const body = productOrder(kajen(), idOf(h, 'products', 'Fiskgryta', kajen()));
    const first = (await h.api('POST', 'order/placeOrder', { token, body })).json();
    clock.advance(HOLD_MS + 1000);
    // Differs from the first order only in the note to the kitchen, so this covers a retry that is
    // not an exact repeat. No kitchen round runs in between.
    const changed = { ...body, additionalInformation: 'Utan lök' };
    const again = (await h.api('POST', 'order/placeOrder', { token, body: changed })).json();
    expect(again).toMatchObject({ success: true, isPaid: false });
    expect(again.orderId).not.toBe(first.orderId);
  });

  it('gives a booked place back once when its hold runs out, not again on a later cancel', async () => {
    const tapas = idOf(h, 'restaurants', 'Söders Tapasbar');
    const bar = idOf(h, 'resources', 'Bardisken', tapas);
    // Takes the last slot that is still to come, so the same row should be found again after the
    // clock has moved past the hold.
    const slotRow = async () =>
      (await h.sql.get<{ id: number; stock_count: number }>(
        'SELECT id, stock_count FROM resource_slots WHERE resource_id = ? AND start_at > ? ORDER BY start_at DESC LIMIT 1',
        [bar, clock.now()],
      ))!;
    const before = await slotRow();
    // Turns the product order into a pure booking: the items are replaced, so the product number 0
    // is never sent, and a field set to undefined drops out of the JSON.
    const body = {
      ...productOrder(tapas, 0, { paymentProvider: 3 }),
      items: [{ resourceSlotId: before.id }],
      deliveryService: undefined,
    };
    const placed = (await h.api('POST', 'order/placeOrder', { token, body })).json();
    clock.advance(HOLD_MS + 1000);
    await h.kitchen.advance();
    expect((await slotRow()).stock_count).toBe(before.stock_count);
    // Cancelling a booking needs the number of the order item, which is looked up in the guest's
    // order list.
    const item = (await h.api('GET', 'user/myorders', { token }))
      .json()
      .obj.orders.find((o: { id: number }) => o.id === placed.orderId).orderItems[0];
    const cancel = await h.api('POST', 'order/cancelResourceSlot', {
      token,
      body: { orderItemId: item.orderItemId },
    });
    expect(cancel.json()).toMatchObject({ success: false, error: 'Bokningen är redan avbokad.' });
    // A second return would leave the stock one above where it began.
    expect((await slotRow()).stock_count).toBe(before.stock_count);
  });

  it('cancels an order at once on Swish "Avbryt": stock back, back to the app, paying refused, the retry placed anew', async () => {
    const body = productOrder(kajen(), idOf(h, 'products', 'Räksmörgås', kajen()), {
      paymentProvider: 2,
    });
    const before = await stockOf('Räksmörgås');
    const first = (await h.api('POST', 'order/placeOrder', { token, body })).json();
    const params = new URL(first.paymentUrl).searchParams;
    const fields = {
      order: params.get('order')!,
      key: params.get('key')!,
      callbackurl: `http://localhost:8100/order/${first.orderId}`,
    };
    // On Swish cancelling is final: the order goes to 50 and the stock returns at once, with no
    // wait for the hold to end.
    const cancel = await post('/pay/swish', { ...fields, action: 'cancel' });
    expect(cancel.headers.location).toBe(`http://localhost:8100/order/${first.orderId}`);
    expect(await status(first.orderId)).toMatchObject({
      status: 50,
      messages: ['<p>Betalningen avbröts, så beställningen skickades inte till köket.</p>'],
    });
    expect(await stockOf('Räksmörgås')).toBe(before);

    const page = await h.primary.inject({ url: local(first.paymentUrl) });
    expect(page.body).toContain('Ordern är avbruten och kan inte betalas.');
    // The key stays valid because it depends only on the order number, so it is the order's state
    // that has to stop this payment.
    await post('/pay/swish', { ...fields, action: 'pay' });
    expect((await status(first.orderId)).status).toBe(50);
    // A second press gives nothing back twice.
    await post('/pay/swish', { ...fields, action: 'cancel' });
    expect(await stockOf('Räksmörgås')).toBe(before);

    const again = (await h.api('POST', 'order/placeOrder', { token, body })).json();
    expect(again).toMatchObject({ success: true, isPaid: false });
    expect(again.orderId).not.toBe(first.orderId);
    expect(await stockOf('Räksmörgås')).toBe(before - 1);
  });

  it('sends a Swish payment that comes too late back to the cancelled order', async () => {
    const { orderId, paymentUrl } = await placeWith(2);
    // Exactly the hold time, without the extra second used elsewhere: a payment at the very moment
    // the hold ends is already too late.
    clock.advance(HOLD_MS);
    const params = new URL(paymentUrl).searchParams;
    const res = await post('/pay/swish', {
      order: params.get('order')!,
      key: params.get('key')!,
      callbackurl: `http://localhost:8100/order/${orderId}`,
      action: 'pay',
    });
    // The form asked to return to the plain order address, but "/canceled" is expected, so the app
    // is told that the payment did not go through.
    expect(res.headers.location).toBe(`http://localhost:8100/order/${orderId}/canceled`);
    expect((await status(orderId)).status).toBe(50);
  });
});

describe('kitchen', () => {
  it('moves a paid order to Done by the clock with an estimate some minutes ahead', async () => {
    const { orderId, paymentUrl } = await placeWith(3);
    const key = new URL(paymentUrl).searchParams.get('key')!;
    await post(local(paymentUrl).split('?')[0], { key, action: 'pay' });
    const steps: [number, number][] = [
      [KITCHEN_STEPS_MS.paidToAwaitingConfirmation, 15],
      [KITCHEN_STEPS_MS.awaitingToConfirmed, 20],
    ];
    // Checks both sides of each step: one millisecond early the order still has the former status
    // (10 before 15, 15 before 20), and the last millisecond moves it on. This works to the
    // millisecond because the clock stood still since the payment.
    for (const [ms, expected] of steps) {
      clock.advance(ms - 1);
      expect((await status(orderId)).status).toBe(expected === 15 ? 10 : 15);
      clock.advance(1);
      expect((await status(orderId)).status).toBe(expected);
    }
    const confirmed = await status(orderId);
    const minutesAhead = (Date.parse(confirmed.estimatedCompleteTime) - clock.now()) / 60000;
    expect(minutesAhead).toBeGreaterThanOrEqual(4);
    expect(confirmed.statusDescription).toBe('Bekräftad av köket');
    expect(confirmed.messages.join('')).toMatch(/<strong>/);
    clock.advance(KITCHEN_STEPS_MS.confirmedToDone);
    expect(await status(orderId)).toMatchObject({
      status: 30,
      statusDescription: 'Klar för hämtning',
      onlyBooking: false,
    });
  });

  it('answers 404 for an order of someone else', async () => {
    const { orderId } = await placeWith(3);
    const other = await h.secondToken(ANNA);
    // An existing order of another guest and a number not in use must both give 404, so the answer
    // does not tell which orders exist.
    expect(
      (await injectJson(h.second, 'GET', `/app/order/${orderId}/status`, { token: other }))
        .statusCode,
    ).toBe(404);
    expect(
      (await injectJson(h.second, 'GET', '/app/order/987654/status', { token: other })).statusCode,
    ).toBe(404);
  });
});
