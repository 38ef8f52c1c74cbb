/*
 * Sends several cancellations of the same booked places at once and checks that each place is
 * settled a single time. Every case books two places of one slot, optionally pays, fires its
 * requests together, then compares the replies with the stored refunds, slot stock and order. The
 * cases share one harness, user and restaurant, but each makes its own order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, idOf, productOrder, type Harness } from '../../test/harness.js';
import { OrderStatus } from './vocabulary.js';

let h: Harness;
let token: string;
let tapas: number;
let bardisken: number;

beforeAll(async () => {
  h = await harness();
  token = await h.primaryToken();
  tapas = idOf(h, 'restaurants', 'Söders Tapasbar');
  bardisken = idOf(h, 'resources', 'Bardisken', tapas);
  // The restaurant's page is where a guest finds its slots; reading it makes the week's.
  await h.api('GET', `restaurant/byid/${tapas}`);
});
afterAll(() => h.close());

/** Two places of one later slot, paid by card or left unpaid. */
async function bookTwo(paid: boolean) {
  // Picks a slot more than an hour ahead with room for both places. Its stock_count is read before
  // booking, so it is the baseline for the later stock check.
  const slot = (await h.sql.get<{ id: number; stock_count: number }>(
    `SELECT id, stock_count FROM resource_slots
     WHERE resource_id = ? AND start_at > ? AND stock_count >= 2 ORDER BY start_at LIMIT 1`,
    [bardisken, Date.now() + 3600_000],
  ))!;
  const reply = (
    await h.api('POST', 'order/placeOrder', {
      token,
      body: {
        ...productOrder(tapas, 0, { paymentProvider: 3 }),
        items: [{ resourceSlotId: slot.id }, { resourceSlotId: slot.id }],
        deliveryService: undefined,
      },
    })
  ).json();
  expect(reply.success).toBe(true);
  if (paid) {
    const url = new URL(reply.paymentUrl);
    await h.primary.inject({
      method: 'POST',
      url: url.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ key: url.searchParams.get('key')!, action: 'pay' }).toString(),
    });
  }
  // Sorting by position gives the two lines a fixed order, which the indexes in the cases below
  // rely on.
  const items = await h.sql.all<{ id: number; price: number }>(
    'SELECT id, price FROM order_items WHERE order_id = ? ORDER BY position',
    [reply.orderId],
  );
  return { orderId: reply.orderId as number, slot, items };
}

describe('cancelling booked places at the same time', () => {
  // Each array holds one index into the order's items per request, so [0, 1, 0, 1, 0, 1] sends
  // three cancellations for each place.
  it.each([
    ['one place, by six requests at once, paid', true, [0, 0, 0, 0, 0, 0]],
    ['one place, by six requests at once, unpaid', false, [0, 0, 0, 0, 0, 0]],
    ['both places, by three requests each at once, paid', true, [0, 1, 0, 1, 0, 1]],
    ['both places, by three requests each at once, unpaid', false, [0, 1, 0, 1, 0, 1]],
  ])('settles %s once per place', async (_case, paid, which) => {
    const { orderId, slot, items } = await bookTwo(paid);
    const price = items[0].price;
    const answers = await Promise.all(
      which.map((i) =>
        h.api('POST', 'order/cancelResourceSlot', {
          token,
          body: { orderItemId: items[i].id },
        }),
      ),
    );
    // The number of distinct places is also the number of requests that may succeed; the rest must
    // be told the booking is already cancelled.
    const places = new Set(which).size;
    const done = answers.map((a) => a.json()).filter((a) => a.success);
    expect(done).toEqual(
      Array.from({ length: places }, () => ({
        success: true,
        obj: { refunded: paid ? price : 0, paymentProvider: 3 },
      })),
    );
    for (const answer of answers.map((a) => a.json()).filter((a) => !a.success))
      expect(answer.error).toBe('Bokningen är redan avbokad.');

    const refunds = await h.sql.all('SELECT order_item_id FROM refunds WHERE order_id = ?', [
      orderId,
    ]);
    expect(refunds).toHaveLength(paid ? places : 0);
    const left = await h.sql.get('SELECT stock_count FROM resource_slots WHERE id = ?', [slot.id]);
    // With 8 places free at first, booking two leaves 6. Cancelling one place gives 8 - 2 + 1 = 7
    // however many requests asked for it, and cancelling both gives 8 again.
    expect(left).toEqual({ stock_count: slot.stock_count - 2 + places });
    const order = await h.sql.get<{ total: number; status: number }>(
      'SELECT total, status FROM orders WHERE id = ?',
      [orderId],
    );
    // A paid order keeps its total, since its refunds are rows of their own. An unpaid one drops
    // by each cancelled place: at 150 a place, 300 becomes 150 after one and 0 after both.
    expect(order!.total).toBe(paid ? 2 * price : (2 - places) * price);
    if (places === 2)
      expect(order!.status).toBe(paid ? OrderStatus.AllRefunded : OrderStatus.Canceled);
  });
});
