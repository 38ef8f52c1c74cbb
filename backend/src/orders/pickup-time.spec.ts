/*
 * Runs the pick-up time rules end to end: orders are placed through the API of a harness whose
 * clock the tests move by hand, and the outcome is read from replies and from the database rows.
 * The helpers build an order body for a named restaurant and dish, place it and read its row back.
 * One harness, one token and one clock are shared by the tests, so a test that moves the clock
 * puts it back to Wednesday 07:00 before it ends. Orders are left in place, and counts are
 * therefore compared before and after, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, idOf, productOrder, type Harness } from '../../test/harness.js';
import { ManualClock } from '../clock/clock.js';
import { localIso } from '../clock/local-time.js';
import { OrderStatus } from './vocabulary.js';
import { waitingMinutesOf } from './pickup-time.js';

// A Wednesday two weeks on, so the demo's weekday lunch and day hours apply whenever this runs.
const WEDNESDAY = (() => {
  // Steps to the coming Wednesday, today if it is one, and then adds two weeks. On a Thursday
  // getDay() is 4, so (3 - 4 + 7) % 7 is 6 and the date moves 20 days; on a Wednesday it moves 14.
  const d = new Date();
  d.setDate(d.getDate() + ((3 - d.getDay() + 7) % 7) + 14);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
})();
/**
 * An instant by day offset from that Wednesday and local clock time: on(3, '12:00') is Saturday
 * noon, on(8, '12:00') the Thursday of the week after. The day is moved before the hour is set, so
 * a change to or from summer time in between does not shift the clock time.
 */
const on = (days: number, time: string) => {
  const d = new Date(WEDNESDAY);
  const [hours, minutes] = time.split(':').map(Number);
  d.setDate(d.getDate() + days);
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
};

/**
 * Handed to the harness below, so the application and the tests read the same time. At 07:00 a
 * pick-up at 06:00 is past, while the lunch times are still far enough ahead to be ordered.
 */
const clock = new ManualClock(on(0, '07:00'));
let h: Harness;
let token: string;
const MIN = 60_000;

beforeAll(async () => {
  h = await harness({}, clock);
  token = await h.primaryToken();
});
afterAll(() => h.close());

// Rows read as the test's own SQL sees them, on either engine.
const row = (text: string, ...params: unknown[]) => h.sql.get<any>(text, params);
const place = (body: unknown) => h.api('POST', 'order/placeOrder', { token, body });
const restaurant = (name: string) => idOf(h, 'restaurants', name);
/**
 * The waiting time is worked out from the stored row with the application's own function, so the
 * expected hand-over times follow the demo data when it changes.
 */
const waitingOf = async (name: string) =>
  waitingMinutesOf((await row('SELECT * FROM restaurants WHERE id = ?', restaurant(name))) as any);
const order = async (id: number) => (await row('SELECT * FROM orders WHERE id = ?', id)) as any;
/**
 * The overrides are spread last, so a case can replace the payment provider too. The provider
 * differs by restaurant because placement refuses one that the restaurant does not take.
 */
const dish = (name: string, product: string, overrides: Record<string, unknown> = {}) => {
  const r = restaurant(name);
  return productOrder(r, idOf(h, 'products', product, r), {
    paymentProvider: name === 'Gamla Stans Husman' ? 5 : 3,
    ...overrides,
  });
};
const orderCount = async () => ((await row('SELECT COUNT(*) AS n FROM orders')) as any).n;

describe('the pick-up time rules', () => {
  // The clock stands at 07:00, before this kitchen opens at 10:00, and still the order is taken,
  // as opening is judged at the pick-up time. Both times are already in the row while payment is
  // awaited: with 15 minutes of waiting, 12:15 would give a hand-over at 12:00.
  it('takes a take-away for later at a restaurant closed now, kept for its time', async () => {
    const at = on(0, '12:15');
    const reply = (
      await place(dish('Gamla Stans Husman', 'Pytt i panna', { pickupTime: localIso(at) }))
    ).json();
    expect(reply).toMatchObject({ success: true, isPaid: false });
    expect(await order(reply.orderId)).toMatchObject({
      pickup_at: at,
      handover_at: at - (await waitingOf('Gamla Stans Husman')) * MIN,
      status: OrderStatus.AwaitingPayment,
    });
  });

  // Each case passes the checks that come before its own in pickupRefusal, so the text tells which
  // rule refused it: 12:10 fails on the quarter hour, 06:00 on the waiting time, day 8 on the
  // limit of 7 days. At 10:00 the kitchen is open but has had no time to cook, hence a text of its
  // own. The lunch cases get theirs from the menu's window instead.
  it.each([
    [
      'a time off the quarter hour',
      'Gamla Stans Husman',
      'Pytt i panna',
      () => on(0, '12:10'),
      {},
      /jämn kvart/,
    ],
    [
      'a time already past',
      'Gamla Stans Husman',
      'Pytt i panna',
      () => on(0, '06:00'),
      {},
      /minst \d+ minuter/,
    ],
    [
      'a day more than a week ahead',
      'Söders Tapasbar',
      'Patatas bravas',
      () => on(8, '12:00'),
      {},
      /högst 7 dagar/,
    ],
    [
      'a time after closing',
      'Gamla Stans Husman',
      'Pytt i panna',
      () => on(0, '22:30'),
      {},
      /har stängt idag kl. 22:30/,
    ],
    [
      'the opening time itself',
      'Gamla Stans Husman',
      'Pytt i panna',
      () => on(0, '10:00'),
      {},
      /Köket öppnar 10:00/,
    ],
    [
      'a weekday lunch on a Saturday',
      'Hamnkrogen Kajen',
      'Dagens fisk',
      () => on(3, '12:00'),
      {},
      /^Dagens lunch serveras inte på lördag\.$/,
    ],
    [
      'a weekday lunch after its hours',
      'Hamnkrogen Kajen',
      'Dagens fisk',
      () => on(0, '15:00'),
      {},
      /^Dagens lunch serveras bara 10:30–14:30\.$/,
    ],
    [
      'a kind that is not picked up',
      'Gamla Stans Husman',
      'Pytt i panna',
      () => on(0, '12:15'),
      { deliveryService: 3, tableOrderText: '4' },
      /bara väljas för Take Away och Äta här/,
    ],
  ])('refuses %s, placing nothing', async (_case, name, product, at, extra, reason) => {
    // Counted around the call because earlier tests leave orders behind; an equal count shows that
    // the refusal stored no order.
    const before = await orderCount();
    const reply = (
      await place(dish(name, product, { pickupTime: localIso(at()), ...extra }))
    ).json();
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(reason);
    expect(await orderCount()).toBe(before);
  });

  // The first two do not fit the pattern, one lacking the offset and one the date. The third does,
  // and its day is within 1 to 31, but 31 February 2030 comes out as 3 March, and 3 is not 31.
  it.each([['2030-01-09T12:15:00'], ['12:15'], ['2030-02-31T12:15:00+01:00']])(
    'refuses a pick-up time it cannot read: %s',
    async (text) => {
      const reply = (
        await place(dish('Söders Tapasbar', 'Patatas bravas', { pickupTime: text }))
      ).json();
      expect(reply).toMatchObject({
        success: false,
        error: expect.stringMatching(/kunde inte läsas/),
      });
    },
  );

  it('gives one order for one client id whatever form its pick-up time is written in', async () => {
    const at = on(1, '18:30');
    // The client id stays the same through the spreads below, so what differs is the pick-up time.
    // The local form and the UTC form are different texts for one instant and give the same order;
    // 18:45 is another instant and counts as other content.
    const body = dish('Söders Tapasbar', 'Patatas bravas', { pickupTime: localIso(at) });
    const first = (await place(body)).json();
    const again = (await place({ ...body, pickupTime: new Date(at).toISOString() })).json();
    expect(again).toMatchObject({ success: true, orderId: first.orderId });
    const other = (await place({ ...body, pickupTime: localIso(at + 15 * MIN) })).json();
    expect(other).toMatchObject({ success: false, error: expect.stringMatching(/samma id/) });
  });
});

describe('an order for later', () => {
  // Payment is what moves an order for later to Scheduled, so both steps are needed before a test
  // can look at the hand-over. The check on markPaid stops the test here if the payment was not
  // taken.
  const payAndSchedule = async (name: string, product: string, at: number) => {
    const reply = (await place(dish(name, product, { pickupTime: localIso(at) }))).json();
    expect(await h.kitchen.markPaid(reply.orderId, '123')).toBe(true);
    return reply.orderId as number;
  };

  it('is scheduled once paid and goes to the kitchen at its time less the waiting time', async () => {
    const at = on(0, '12:30');
    const id = await payAndSchedule('Söders Tapasbar', 'Albóndigas', at);
    const second = await h.secondToken();
    const status = async () =>
      (
        await h.second.inject({
          url: `/app/order/${id}/status`,
          headers: { authorization: `Bearer ${second}` },
        })
      ).json();
    expect(await status()).toMatchObject({
      status: OrderStatus.Scheduled,
      statusDescription: 'Schemalagd',
      pickupTime: localIso(at),
    });
    const handover = at - (await waitingOf('Söders Tapasbar')) * MIN;
    // Stops one second short of the hand-over, where running the kitchen must leave the order
    // alone. The minute added further down lands 59 seconds past it, and there the status request
    // is enough to show the change without another run of the kitchen.
    clock.advance(handover - 1000 - clock.now());
    await h.kitchen.advance();
    expect((await order(id)).status).toBe(OrderStatus.Scheduled);
    clock.advance(60_000);
    expect((await status()).status).not.toBe(OrderStatus.Scheduled);
    // The kitchen's steps are dated from the hand-over, not from when it was noticed.
    expect((await order(id)).status_changed_at).toBeGreaterThanOrEqual(handover);
    // A negative step takes the shared clock back to 07:00. Without it the next test's pick-up at
    // 09:00 would already be past and be refused.
    clock.advance(on(0, '07:00') - clock.now());
  });

  it('is cancelled by the guest with a refund and its stock given back, until the kitchen has it', async () => {
    const kajen = restaurant('Hamnkrogen Kajen');
    const stock = async () =>
      (
        (await row(
          "SELECT stock_count FROM products WHERE name = 'Räksmörgås' AND restaurant_id = ?",
          kajen,
        )) as any
      ).stock_count;
    // Read before the order so that the test holds whatever the demo stock is: one less once the
    // order is paid, the same number again after the cancellation.
    const before = await stock();
    const id = await payAndSchedule('Hamnkrogen Kajen', 'Räksmörgås', on(1, '09:00'));
    expect(await stock()).toBe(before - 1);
    const cancel = () => h.api('POST', 'order/cancelOrder', { token, body: { orderId: id } });
    expect((await cancel()).json()).toMatchObject({ success: true });
    expect((await order(id)).status).toBe(OrderStatus.AllRefunded);
    expect(await stock()).toBe(before);
    const refunded = (await row(
      'SELECT SUM(amount) AS sum FROM refunds WHERE order_id = ?',
      id,
    )) as any;
    // The refunds add up to the order's total, which a cancellation after payment leaves as it
    // was.
    expect(refunded.sum).toBe((await order(id)).total);
    expect((await cancel()).json()).toMatchObject({
      success: false,
      error: expect.stringMatching(/redan avbeställd/),
    });

    // The same dish for 09:00 today, cancelled at 08:59. With a waiting time of a minute or more
    // the hand-over has come by then, and the cancellation is refused though the test has not run
    // the kitchen in between.
    const late = await payAndSchedule('Hamnkrogen Kajen', 'Räksmörgås', on(0, '09:00'));
    clock.advance(on(0, '08:59') - clock.now());
    const refused = (
      await h.api('POST', 'order/cancelOrder', { token, body: { orderId: late } })
    ).json();
    expect(refused).toMatchObject({
      success: false,
      error: expect.stringMatching(/Köket har redan fått/),
    });
    clock.advance(on(0, '07:00') - clock.now());
  });
});

describe('food pre-ordered with a table booking', () => {
  // Finds the first slot after Wednesday noon and does not look at the places left, so it gives
  // the same slot before and after a booking. The test below relies on that when it compares the
  // order's pick-up time with the slot it looked up first.
  const slotOf = async (resource: string) =>
    (await row(
      `SELECT s.id, s.start_at FROM resource_slots s JOIN resources r ON r.id = s.resource_id
         WHERE r.name = ? AND s.start_at > ? ORDER BY s.start_at LIMIT 1`,
      resource,
      on(0, '12:00'),
    )) as { id: number; start_at: number };
  const preOrder = async (resource: string) => {
    const body = dish('Hotell Avenyn Bistro', 'Frukostbricka', {
      deliveryService: 5,
      paymentProvider: 6,
    });
    // The booking goes in as a line of its own ahead of the food, in the same cart and without a
    // pickupTime; the time comes from the slot.
    (body.items as unknown[]).unshift({ resourceSlotId: (await slotOf(resource)).id });
    return body;
  };

  it('is one order served at the booked time, cancelled and refunded with the booking', async () => {
    const slot = await slotOf('Bord vid fönstret');
    const reply = (await place(await preOrder('Bord vid fönstret'))).json();
    expect(reply).toMatchObject({ success: true, isPaid: false });
    await h.kitchen.markPaid(reply.orderId, '456');
    expect(await order(reply.orderId)).toMatchObject({
      status: OrderStatus.Scheduled,
      pickup_at: slot.start_at,
      handover_at: slot.start_at - (await waitingOf('Hotell Avenyn Bistro')) * MIN,
    });
    // The order has a booking line and a food line; the one with a slot id is the place that the
    // cancel call takes.
    const place_ = (await row(
      'SELECT id FROM order_items WHERE order_id = ? AND resource_slot_id IS NOT NULL',
      reply.orderId,
    )) as { id: number };
    const cancelled = await h.api('POST', 'order/cancelResourceSlot', {
      token,
      body: { orderItemId: place_.id },
    });
    expect(cancelled.json()).toMatchObject({ success: true });
    expect((await order(reply.orderId)).status).toBe(OrderStatus.AllRefunded);
    const refunds = (await row(
      'SELECT COUNT(*) AS n, SUM(amount) AS sum FROM refunds WHERE order_id = ?',
      reply.orderId,
    )) as any;
    // Cancelling the place takes the food with it: two refund rows, one for each line of the
    // order, that together make up the whole total.
    expect(refunds).toEqual({ n: 2, sum: (await order(reply.orderId)).total });
  });

  // The same cart as above except for the resource, so what the refusal turns on is that the
  // booked thing is not a table.
  it('refuses food with a booking of something else than a table', async () => {
    const reply = (await place(await preOrder('Chambre séparée'))).json();
    expect(reply).toMatchObject({ success: false, error: expect.stringMatching(/bokat bord/) });
  });
});
