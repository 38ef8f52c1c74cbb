/*
 * Runs catering orders through the HTTP API of a test backend whose clock is moved by hand. It
 * covers how late a lunch can be ordered for the same day, when invoice is accepted, that a
 * rejected member stays rejected, and how the delivery place decides which company an order
 * belongs to. Database, user token and clock are set up once for the file, so rows and times
 * changed by one test are still changed in the next unless it puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock/clock.js';
import { harness, idOf, productOrder, type Harness } from '../../test/harness.js';
import { cateringDeadlineToday } from './order-deadline.js';

// Monday 4 January 2027; Linnés is open 09–16 and its lunch menu 07–15.
const monday = (time: string) => new Date(`2027-01-04T${time}:00`).getTime();
/**
 * The times above carry no offset and are read in the time zone of the process, while the delivery
 * dates in the orders are written with +01:00. The two agree only when the process runs on Swedish
 * time.
 */
const clock = new ManualClock(monday('11:00'));
let h: Harness;
let token: string;
let linne: number;
let lasagne: number;

beforeAll(async () => {
  h = await harness({}, clock);
  token = await h.primaryToken();
  linne = idOf(h, 'restaurants', 'Linnés Lunchkök');
  lasagne = idOf(h, 'products', 'Vegetarisk lasagne', linne);
});
afterAll(() => h.close());

/**
 * Builds a catering order paid by invoice for delivery place 1, unless overrides say otherwise.
 * The delivery date belongs to the product and not to the order, so it is set after the body has
 * been built.
 */
const lunchOrder = (deliveryDate: string, overrides: Record<string, unknown> = {}) => {
  const body = productOrder(linne, lasagne, {
    deliveryService: 2,
    deliveryLocationId: 1,
    paymentProvider: 4,
    ...overrides,
  });
  (body.items as any[])[0].menuItemProducts[0].deliveryDate = deliveryDate;
  return body;
};
const place = (body: unknown) => h.api('POST', 'order/placeOrder', { token, body });
const setLastTime = (time: string | null) =>
  h.sql.run("UPDATE catering_groups SET last_time_for_order = ? WHERE code = 'LINDHOLMEN'", [time]);

describe('catering order deadline', () => {
  // Each row gives the case, the time now, the group's last order time (null removes it) and the
  // text the refusal must contain, where null means the order is taken. At 15:30 without a group
  // time the refusal names 15:00, when the lunch menu closes.
  it.each([
    ['the group time, past', '11:00', '10:30', /10:30/],
    ['the group time, not yet', '10:00', '10:30', null],
    ['the menu closing time without a group time, past', '15:30', null, /15:00/],
    ['the menu closing time without a group time, not yet', '14:00', null, null],
  ])('refuses today after %s', async (_case, now, lastTime, refusal) => {
    // advance takes a difference, not a time of day. It is negative when a case lies earlier than
    // the one before, as from 11:00 back to 10:00.
    clock.advance(monday(now) - clock.now());
    await setLastTime(lastTime);
    const reply = (await place(lunchOrder('2027-01-04T12:00:00+01:00'))).json();
    if (refusal)
      expect(reply).toMatchObject({ success: false, error: expect.stringMatching(refusal) });
    else expect(reply.success).toBe(true);
  });

  // 15:30 is past both the group time and the menu's closing time, so this order passes only
  // because those limits apply to deliveries today.
  it('takes tomorrow whatever the time today', async () => {
    clock.advance(monday('15:30') - clock.now());
    await setLastTime('10:30');
    expect((await place(lunchOrder('2027-01-05T12:00:00+01:00'))).json().success).toBe(true);
  });

  // dayOfWeek 1 is Monday, the day asked about. 20:00 plus six hours ends at 02:00 on Tuesday, so
  // nothing closes today, while 07:00 plus three hours gives 10:00.
  it.each([
    ['a window past midnight', [{ dayOfWeek: 1, time: '20:00', duration: 6 * 3600 }], null],
    ['no window today', [{ dayOfWeek: 2, time: '07:00', duration: 3600 }], null],
    ['an unreadable start', [{ dayOfWeek: 1, time: 'tio', duration: 3600 }], null],
    ['a window ending today', [{ dayOfWeek: 1, time: '07:00', duration: 3 * 3600 }], '10:00'],
  ])('without a group time, %s gives the deadline', async (_case, windows, deadline) => {
    // The test overwrites this menu's windows, so the original text is read first and written back
    // in the finally block, even when the expectation fails.
    const menu = (await h.sql.get<{ id: number; time_available: string }>(
      `SELECT m.id, m.time_available FROM menus m JOIN menu_products mp ON mp.menu_id = m.id
       WHERE mp.product_id = ? AND m.type = 2`,
      [lasagne],
    ))!;
    const windowsOf = (text: string) =>
      h.sql.run('UPDATE menus SET time_available = ? WHERE id = ?', [text, menu.id]);
    await windowsOf(JSON.stringify(windows));
    try {
      // Asked at 11:00, the last case still gets 10:00 back: the function returns a deadline that
      // has already gone by and leaves the comparison to its caller.
      const got = await cateringDeadlineToday(h.sql, linne, lasagne, null, monday('11:00'));
      expect(got).toBe(deadline === null ? null : monday(deadline));
    } finally {
      await windowsOf(menu.time_available);
    }
  });

  it('counts an unreadable group time as absent', async () => {
    // 25:99 fits neither the hours nor the minutes of the time pattern. The result is null and not
    // the menu's 15:00, since a group time that is set but unreadable does not fall back to the
    // menu.
    expect(await cateringDeadlineToday(h.sql, linne, lasagne, '25:99', monday('11:00'))).toBeNull();
  });
});

describe('catering invoice and membership', () => {
  it('accepts invoice only on catering orders', async () => {
    clock.advance(monday('10:00') - clock.now());
    // The same order with invoice still chosen, changed only from catering to take-away, so the
    // refusal must be about the payment.
    const takeAway = lunchOrder('2027-01-05T12:00:00+01:00', {
      deliveryService: 1,
      deliveryLocationId: null,
    });
    expect((await place(takeAway)).json()).toMatchObject({
      success: false,
      error: expect.stringMatching(/faktura/),
    });
  });

  it('refuses a rejected user who joins again, and keeps the refusal', async () => {
    const fridhem = (await h.sql.get<{ id: number }>(
      "SELECT id FROM catering_groups WHERE code = 'FRIDHEM'",
    ))!;
    // The code is sent in lower case with blanks around it and must still find FRIDHEM.
    const join = () =>
      h.api('POST', 'catering/joinCateringGroup', { token, body: { code: ' fridhem ' } });
    expect((await join()).json()).toMatchObject({ success: true, obj: { memberStatus: 1 } });
    // Sets the rejected standing straight in the table.
    await h.sql.run('UPDATE catering_members SET member_status = 2 WHERE group_id = ?', [
      fridhem.id,
    ]);
    expect((await join()).json()).toEqual({
      success: false,
      error: expect.stringMatching(/nekats/),
    });
    // Read from the table as well, because a join that reset the row would leave 1 here.
    const row = await h.sql.get('SELECT member_status FROM catering_members WHERE group_id = ?', [
      fridhem.id,
    ]);
    expect(row).toEqual({ member_status: 2 });
  });
});

describe('a member of two companies at one restaurant', () => {
  it('takes the delivery places, discount and invoice standing of whichever company the guest orders for', async () => {
    clock.advance(monday('10:00') - clock.now());
    // Works for the inserts too, since RETURNING id makes them answer with the new row.
    const idFrom = async (text: string, params: unknown[] = []) =>
      (await h.sql.get<{ id: number }>(text, params))!.id;
    const demo = await idFrom("SELECT id FROM users WHERE email = 'demo@platora.se'");
    const second = await idFrom(
      "INSERT INTO catering_groups (name, code, discount, allow_invoice) VALUES ('Kvarnbergets Ingenjörer AB', 'KVARNBERG', 25, 1) RETURNING id",
    );
    await h.sql.run(
      'INSERT INTO catering_group_restaurants (group_id, restaurant_id) VALUES (?, ?)',
      [second, linne],
    );
    const place2 = await idFrom(
      "INSERT INTO delivery_locations (group_id, name) VALUES (?, 'Kvarnberget plan 3') RETURNING id",
      [second],
    );
    // Status 3 is an approved member and invoice status 0 one who has not applied, so the guest
    // can order for this company but not yet pay by invoice.
    await h.sql.run(
      'INSERT INTO catering_members (group_id, user_id, member_status, invoice_status, requested_at) VALUES (?, ?, 3, 0, 0)',
      [second, demo],
    );

    const status = (
      await h.api('GET', `catering/userCateringGroupStatus?restaurantId=${linne}`, { token })
    ).json().obj;
    expect(
      status.memberships.map((m: { cateringGroup: { name: string } }) => m.cateringGroup.name),
    ).toEqual(['Lindholmens Konsulter AB', 'Kvarnbergets Ingenjörer AB']);

    const priceOf = async (id: number) =>
      (await h.sql.get<{ total: number }>('SELECT total FROM orders WHERE id = ?', [id]))!.total;
    const first = (await place(lunchOrder('2027-01-05T12:00:00+01:00'))).json();
    // Payment provider 3 instead of invoice, which this company has not approved yet. That gives
    // an order whose price can be compared with the first.
    const other = (
      await place(
        lunchOrder('2027-01-05T12:00:00+01:00', { deliveryLocationId: place2, paymentProvider: 3 }),
      )
    ).json();
    expect(other).toMatchObject({ success: true, isPaid: false });
    // Both orders hold the same dish, so the difference of 10 comes from the two companies'
    // discounts.
    expect((await priceOf(first.orderId)) - (await priceOf(other.orderId))).toBe(10);

    // Invoice follows the company ordered for: approved at the first, not applied for here.
    const invoiced = await place(
      lunchOrder('2027-01-05T12:00:00+01:00', { deliveryLocationId: place2 }),
    );
    expect(invoiced.json()).toMatchObject({
      success: false,
      error: expect.stringMatching(/faktura/),
    });
    // Approves invoice at the second company alone. The very order refused above must then be
    // taken and count as paid.
    await h.sql.run(
      'UPDATE catering_members SET invoice_status = 3 WHERE group_id = ? AND user_id = ?',
      [second, demo],
    );
    expect(
      (await place(lunchOrder('2027-01-05T12:00:00+01:00', { deliveryLocationId: place2 }))).json(),
    ).toMatchObject({ success: true, isPaid: true });
  });
});
