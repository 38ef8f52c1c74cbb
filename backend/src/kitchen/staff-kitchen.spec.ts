/*
 * Drives staff steps, refusals, the kitchen list and the clock's steps over HTTP against a shared
 * harness, then checks the results through status codes, SQL reads and the guest's status report.
 * Orders are placed through h.api and paid by calling the kitchen directly, while staff and report
 * requests go through h.second. The tests share one database, one manual clock and the readied
 * list, so orders and elapsed time carry over from one test to the next. A test that counts
 * announcements therefore empties readied first, and the list test relies on no earlier test
 * having left an open order at falafel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  harness,
  idOf,
  injectJson,
  productOrder,
  STAFF,
  type Harness,
} from '../../test/harness.js';
import { ManualClock } from '../clock/clock.js';
import { OrderStatus } from '../orders/vocabulary.js';
import { KITCHEN_STEPS_MS, KITCHEN_WATCH_MS } from './kitchen.js';

let h: Harness;
let guest: string;
let guest2: string;
let staff: string;
let kajen: number;
let falafel: number;
/**
 * Time moves for the kitchen when a test calls advance, so due times can be hit to the
 * millisecond. The staff-mode harness gets this same clock, and nothing sets it back between
 * tests.
 */
const clock = new ManualClock(Date.now());
/**
 * One inner array per announcement, not per order, so a double announcement shows up as a second
 * entry.
 */
const readied: number[][] = [];

beforeAll(async () => {
  // Speed 1 keeps the kitchen steps at their full KITCHEN_STEPS_MS lengths, because the
  // constructor divides by it. The sums in the clock tests hold only for that speed.
  h = await harness({ kitchenSpeed: 1 }, clock);
  [guest, guest2, staff] = await Promise.all([
    h.primaryToken(),
    h.secondToken(),
    h.secondToken(STAFF),
  ]);
  kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
  falafel = idOf(h, 'restaurants', 'Möllans Falafel');
  h.kitchen.onOrdersReady((ids) => readied.push(ids));
});
afterAll(() => h.close());

/** A paid take-away order of one product, as the guest's app places it. */
async function paidOrder(
  restaurant = kajen,
  product = 'Fiskgryta',
  overrides: Record<string, unknown> = {},
  categories: number[] = [],
): Promise<number> {
  // Overrides change fields of the order body and categories pick add-ons. The defaults give a
  // plain order at kajen.
  const body = productOrder(
    restaurant,
    idOf(h, 'products', product, restaurant),
    overrides,
    categories,
  );
  const reply = (await h.api('POST', 'order/placeOrder', { token: guest, body })).json();
  expect(reply.success).toBe(true);
  // markPaid gives false for an order that was not awaiting payment, so this stops a test from
  // going on with an order that never reached the kitchen.
  expect(await h.kitchen.markPaid(reply.orderId, 'ref')).toBe(true);
  return reply.orderId as number;
}

const kitchenPath = (restaurant: number, orderId: number, action: string) =>
  `/restaurant/${restaurant}/kitchen/order/${orderId}/${action}`;
/**
 * Default valid body for each action, so that a refusal in the step table comes from the order's
 * status and not from the input. The 15 minutes must stay one of CONFIRM_MINUTES.
 */
const bodies: Record<string, unknown> = {
  confirm: { minutes: 15 },
  ready: undefined,
  collected: undefined,
  refuse: { reason: 'Köket stänger' },
};
/**
 * Gives back the raw response without checking it, since many callers expect a refusal. Passing
 * another restaurant changes the path only, not the order.
 */
const act = (orderId: number, action: string, token = staff, restaurant = kajen) =>
  injectJson(h.second, 'POST', kitchenPath(restaurant, orderId, action), {
    token,
    body: bodies[action],
  });
const statusOf = async (orderId: number) =>
  (await h.sql.get<{ status: number }>('SELECT status FROM orders WHERE id = ?', [orderId]))!
    .status;
/**
 * Reads with guest2 on h.second an order that guest placed through h.api.
 */
const report = async (orderId: number) =>
  (await injectJson(h.second, 'GET', `/app/order/${orderId}/status`, { token: guest2 })).json();
/**
 * Asking for this list also has a side effect: it marks the restaurant as watched, which holds the
 * clock back from its orders for KITCHEN_WATCH_MS.
 */
const list = async (restaurant = kajen) =>
  (
    await injectJson(h.second, 'GET', `/restaurant/${restaurant}/kitchen/unhandledorders`, {
      token: staff,
    })
  ).json() as Record<string, unknown>[];

describe('staff steps', () => {
  const { Paid, AwaitingConfirmation, ConfirmedByKitchen, Done } = OrderStatus;
  const everyStatus = Object.values(OrderStatus);
  // Written out by hand rather than taken from STAFF_STEP_FROM, so a change to the rules there
  // fails here. A status left out of an action means the step must be refused.
  const allowed: Record<string, Record<number, number>> = {
    confirm: { [Paid]: ConfirmedByKitchen, [AwaitingConfirmation]: ConfirmedByKitchen },
    ready: { [ConfirmedByKitchen]: Done },
    collected: { [Done]: OrderStatus.Delivered },
    refuse: {
      [Paid]: OrderStatus.RejectedByKitchen,
      [AwaitingConfirmation]: OrderStatus.RejectedByKitchen,
    },
  };
  // Crosses the four actions with all statuses. For example, ready from ConfirmedByKitchen expects
  // Done, while ready from Paid has no entry, becomes null and expects a 409.
  const table = Object.keys(allowed).flatMap((action) =>
    everyStatus.map((from) => [action, from, allowed[action][from] ?? null] as const),
  );

  it.each(table)('%s from status %i gives %s', async (action, from, to) => {
    const orderId = await paidOrder();
    // Sets the status directly in the table, which reaches statuses that a paid order would not
    // get to through these steps. The other columns stay as the payment left them.
    await h.sql.run('UPDATE orders SET status = ? WHERE id = ?', [from, orderId]);
    const res = await act(orderId, action);
    if (to === null) {
      expect(res.statusCode).toBe(409);
      expect(res.json().error).toMatch(/^Ordern kan inte .+: den är .+\.$/);
      // The status is checked before any write in the same transaction, so a refused step must
      // leave it untouched.
      expect(await statusOf(orderId)).toBe(from);
    } else {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ id: orderId, status: to });
      expect(await statusOf(orderId)).toBe(to);
    }
  });

  it('says why a second "Klar" or a "Bekräfta" on a refused order changes nothing', async () => {
    const ready = await paidOrder();
    await act(ready, 'confirm');
    expect((await act(ready, 'ready')).statusCode).toBe(200);
    // The first press moved the order to Done, so the text joins the words for the action with the
    // words for Done.
    expect((await act(ready, 'ready')).json().error).toBe(
      'Ordern kan inte markeras som klar: den är redan klar.',
    );
    const refused = await paidOrder();
    await act(refused, 'refuse');
    expect((await act(refused, 'confirm')).json().error).toBe(
      'Ordern kan inte bekräftas: den är nekad.',
    );
  });

  it('confirms with the chosen estimate, which the guest sees', async () => {
    const orderId = await paidOrder();
    const res = await injectJson(h.second, 'POST', kitchenPath(kajen, orderId, 'confirm'), {
      token: staff,
      body: { minutes: 20 },
    });
    expect(res.statusCode).toBe(200);
    const shown = await report(orderId);
    expect(shown.status).toBe(ConfirmedByKitchen);
    // The time is written to the second.
    const ahead = Date.parse(shown.estimatedCompleteTime) - clock.now();
    // The manual clock stands still between the confirmation and this line, so the difference can
    // only be the dropped part of a second, at most 999 ms on 1,200,000 ms.
    expect(Math.abs(ahead - 20 * 60_000)).toBeLessThan(1000);
    // None of these is in CONFIRM_MINUTES. The order is already confirmed, so a 400 instead of a
    // 409 also shows that the minutes are checked before the status.
    for (const minutes of [0, 12, 60]) {
      const wrong = await injectJson(h.second, 'POST', kitchenPath(kajen, orderId, 'confirm'), {
        token: staff,
        body: { minutes },
      });
      expect(wrong.statusCode).toBe(400);
    }
  });

  it('lets two tablets pressing "Klar" at once make one change and one announcement', async () => {
    const orderId = await paidOrder();
    await act(orderId, 'confirm');
    readied.length = 0;
    const answers = await Promise.all([act(orderId, 'ready'), act(orderId, 'ready')]);
    // Either press may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // The losing press throws inside the transaction and never reaches announceReady, which leaves
    // one announcement holding one id.
    expect(readied).toEqual([[orderId]]);
  });
});

describe('who may take a step', () => {
  it('answers 404 for another restaurant’s order, 403 to others and 401 without login', async () => {
    const orderId = await paidOrder();
    // The staff belong to falafel too, but the order is kajen's. The status lookup takes both ids
    // and finds nothing, so the answer is the same as for an order that does not exist.
    expect((await act(orderId, 'confirm', staff, falafel)).statusCode).toBe(404);
    expect((await act(999999, 'confirm')).statusCode).toBe(404);
    const guestAnswer = await act(orderId, 'confirm', guest2);
    expect(guestAnswer.statusCode).toBe(403);
    const noLogin = await injectJson(h.second, 'POST', kitchenPath(kajen, orderId, 'ready'));
    // Ready is not allowed from Paid and would give 409, so the 401 shows that the login is
    // checked before the order's status.
    expect(noLogin.statusCode).toBe(401);
    const guestList = await injectJson(
      h.second,
      'GET',
      `/restaurant/${kajen}/kitchen/unhandledorders`,
      { token: guest2 },
    );
    expect(guestList.statusCode).toBe(403);
    // None of the rejected requests above may have moved the order.
    expect(await statusOf(orderId)).toBe(OrderStatus.Paid);
  });

  it('lists the staff’s own restaurants for the picker, and none for a guest', async () => {
    const mine = await injectJson(h.second, 'GET', '/user/restaurants', { token: staff });
    expect(mine.json().map((r: { name: string }) => r.name)).toEqual([
      'Hamnkrogen Kajen',
      'Möllans Falafel',
      'Söders Tapasbar',
    ]);
    const none = await injectJson(h.second, 'GET', '/user/restaurants', { token: guest2 });
    expect(none.json()).toEqual([]);
  });
});

describe('refusal', () => {
  it('refunds every line as a cancelled booking is, gives back the stock and tells the guest why', async () => {
    const sandwich = idOf(h, 'products', 'Räksmörgås', kajen);
    const stock = async () =>
      (await h.sql.get<{ stock_count: number }>('SELECT stock_count FROM products WHERE id = ?', [
        sandwich,
      ]))!.stock_count;
    const before = await stock();
    const orderId = await paidOrder(kajen, 'Räksmörgås');
    expect(await stock()).toBe(before - 1);
    // The padding and the angle brackets are deliberate: the guest must see the reason trimmed and
    // escaped.
    const res = await injectJson(h.second, 'POST', kitchenPath(kajen, orderId, 'refuse'), {
      token: staff,
      body: { reason: '  Slut på <räkor>  ' },
    });
    expect(res.statusCode).toBe(200);
    expect(await stock()).toBe(before);
    const refunds = await h.sql.get(
      'SELECT SUM(amount) AS amount, COUNT(*) AS n FROM refunds WHERE order_id = ?',
      [orderId],
    );
    // The sum and the count together rule out a refund split over several rows or made twice. The
    // order has one line, so one row carries the whole 139.
    expect(refunds).toEqual({ amount: 139, n: 1 });
    const shown = await report(orderId);
    expect(shown.status).toBe(OrderStatus.RejectedByKitchen);
    expect(shown.messages[0]).toBe(
      '<p>Restaurangen kunde inte ta emot din beställning: Slut på &lt;räkor&gt;</p>',
    );
    const blank = await paidOrder();
    const noReason = await injectJson(h.second, 'POST', kitchenPath(kajen, blank, 'refuse'), {
      token: staff,
      body: { reason: '   ' },
    });
    // A reason of spaces only counts as missing, and the order stays open for a proper refusal.
    expect(noReason.statusCode).toBe(400);
    expect(await statusOf(blank)).toBe(OrderStatus.Paid);
  });
});

describe('kitchen list', () => {
  it('shows the open orders oldest first with what a ticket needs, and drops handled ones', async () => {
    const cheese = idOf(h, 'content_categories', 'Extra halloumi', falafel);
    const first = await paidOrder(
      falafel,
      'Falafelrulle',
      {
        deliveryService: 6,
        additionalInformation: 'Utan lök\nAllergier: Sesam',
      },
      [cheese],
    );
    // Separates the orders' times by a second, so that oldest first has no ties to settle.
    clock.advance(1000);
    const second = await paidOrder(falafel, 'Hummus med bröd');
    clock.advance(1000);
    const refused = await paidOrder(falafel, 'Hummus med bröd');
    await act(refused, 'refuse', staff, falafel);

    const shown = await list(falafel);
    // The refused order is gone from the list although it is the newest.
    expect(shown.map((o) => o.id)).toEqual([first, second]);
    expect(shown[0]).toMatchObject({
      id: first,
      status: OrderStatus.Paid,
      serviceType: 6,
      additionalInformation: 'Utan lök\nAllergier: Sesam',
      total: 85,
      restaurant: { id: falafel, name: 'Möllans Falafel' },
      orderItems: [{ name: 'Falafelrulle', subName: 'Extra halloumi', price: 85 }],
    });
    expect(shown[0].verificationCode).toMatch(/^[A-Z0-9]{4}$/);
    expect(shown[0].orderDate).toEqual(expect.any(String));

    await act(second, 'confirm', staff, falafel);
    await act(second, 'ready', staff, falafel);
    // A ready order stays listed until it is collected, since the staff still have to hand it
    // over.
    expect((await list(falafel)).find((o) => o.id === second)?.status).toBe(OrderStatus.Done);
    await act(second, 'collected', staff, falafel);
    // The first order is left Paid on purpose or not, and is still open when the clock tests run
    // at this restaurant.
    expect((await list(falafel)).map((o) => o.id)).toEqual([first]);
  });
});

describe('the clock beside the staff', () => {
  // 15,000 + 45,000 + 300,000 = 360,000 ms, the time from payment to ready when the clock takes
  // all the steps.
  const allSteps =
    KITCHEN_STEPS_MS.paidToAwaitingConfirmation +
    KITCHEN_STEPS_MS.awaitingToConfirmed +
    KITCHEN_STEPS_MS.confirmedToDone;

  it('leaves the orders of a restaurant whose kitchen screen is open, and moves them once it closes', async () => {
    const orderId = await paidOrder(falafel, 'Hummus med bröd');
    await list(falafel);
    // One millisecond short of the watch time, 14,999 of 15,000 ms, so the screen still counts as
    // open. It is also short of the first kitchen step.
    clock.advance(KITCHEN_WATCH_MS - 1);
    await h.kitchen.advance();
    expect(await statusOf(orderId)).toBe(OrderStatus.Paid);
    // With the 14,999 ms before it, 374,999 ms have passed since payment, so a single advance must
    // carry the order through all three steps.
    clock.advance(allSteps);
    readied.length = 0;
    await h.kitchen.advance();
    expect(await statusOf(orderId)).toBe(OrderStatus.Done);
    // Other open orders can become ready in the same tick, so the id is looked for among all that
    // were announced.
    expect(readied.flat()).toContain(orderId);
  });

  it('moves nothing by the clock in the staff mode', async () => {
    const staffOnly = await harness({ kitchenSpeed: 1, kitchenMode: 'staff' }, clock);
    try {
      const token = await staffOnly.primaryToken();
      const r = idOf(staffOnly, 'restaurants', 'Hamnkrogen Kajen');
      const reply = (
        await staffOnly.api('POST', 'order/placeOrder', {
          token,
          body: productOrder(r, idOf(staffOnly, 'products', 'Fiskgryta', r)),
        })
      ).json();
      await staffOnly.kitchen.markPaid(reply.orderId, 'ref');
      // Twice the full time, 720,000 ms, with no kitchen screen opened here, so only the mode can
      // be what holds the order back.
      clock.advance(allSteps * 2);
      await staffOnly.kitchen.advance();
      const row = await staffOnly.sql.get<{ status: number }>(
        'SELECT status FROM orders WHERE id = ?',
        [reply.orderId],
      );
      expect(row?.status).toBe(OrderStatus.Paid);
    } finally {
      // afterAll closes only h, so this harness must be closed here even when an expectation
      // fails.
      await staffOnly.close();
    }
  });
});
