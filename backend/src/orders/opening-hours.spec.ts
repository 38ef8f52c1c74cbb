/*
 * Checks that placing an order respects the restaurant's opening hours and the hours of its menus.
 * One manual clock is shared by the harness and all cases, and each case moves it to a weekday and
 * time before ordering. Refused orders must carry the expected text and leave the orders table as
 * it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, idOf, productOrder, type Harness } from '../../test/harness.js';
import { ManualClock } from '../clock/clock.js';

// The demo's dishes are orderable around the clock; these cases move the back end's clock instead.
const at = (weekday: number, time: string) => {
  const d = new Date();
  // Lands 7 to 13 days ahead on the wanted weekday. On a Wednesday (3), asking for Saturday (6)
  // gives (6 - 3 + 7) % 7 = 3, plus 7, so ten days ahead.
  d.setDate(d.getDate() + ((weekday - d.getDay() + 7) % 7) + 7);
  const [hours, minutes] = time.split(':').map(Number);
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
};

const clock = new ManualClock(at(6, '12:00'));
let h: Harness;
// Rows read as the test's own SQL sees them, on either engine.
const row = (text: string, ...params: unknown[]) => h.sql.get<any>(text, params);
let token: string;

beforeAll(async () => {
  h = await harness({}, clock);
  token = await h.primaryToken();
});
afterAll(() => h.close());

const order = (restaurant: string, product: string) => {
  const r = idOf(h, 'restaurants', restaurant);
  const provider = restaurant === 'Gamla Stans Husman' ? 5 : 3;
  return productOrder(r, idOf(h, 'products', product, r), { paymentProvider: provider });
};

describe('what the kitchen makes now', () => {
  // A menu with no window for the day is called unavailable today, while one outside its window
  // names the hours. A closed restaurant gives the same text before opening and after closing.
  it.each([
    [
      'before opening',
      'Gamla Stans Husman',
      'Pytt i panna',
      3,
      '07:00',
      /stängd för nya beställningar/,
    ],
    [
      'after closing',
      'Gamla Stans Husman',
      'Pytt i panna',
      3,
      '23:30',
      /stängd för nya beställningar/,
    ],
    [
      'a weekday lunch on a Saturday',
      'Hamnkrogen Kajen',
      'Dagens fisk',
      6,
      '12:00',
      /"Dagens lunch" är ej tillgänglig idag/,
    ],
    [
      'a weekday lunch before its hours',
      'Hamnkrogen Kajen',
      'Dagens fisk',
      2,
      '09:00',
      /"Dagens lunch" kan bara beställas 10:30 - 14:30/,
    ],
  ])(
    'refuses %s with the text the app shows',
    async (_case, restaurant, product, weekday, time, text) => {
      // The clock moves by a difference, so the target minus its present time reaches the case's
      // moment wherever the previous case left it. The step can be negative.
      clock.advance(at(weekday, time) - clock.now());
      // Counted before the attempt, so the comparison holds whatever orders the table already has.
      const before = await row('SELECT COUNT(*) AS n FROM orders');
      const reply = (
        await h.api('POST', 'order/placeOrder', { token, body: order(restaurant, product) })
      ).json();
      expect(reply).toMatchObject({ success: false, error: expect.stringMatching(text) });
      expect(await row('SELECT COUNT(*) AS n FROM orders')).toEqual(before);
    },
  );

  it.each([
    ['Gamla Stans Husman', 'Pytt i panna', 3, '12:00'],
    ['Hamnkrogen Kajen', 'Dagens fisk', 2, '11:00'],
    // On the lunch menu too, but also on the drinks menu, which has no hours.
    ['Hamnkrogen Kajen', 'Kranvatten', 6, '03:00'],
  ])('takes %s %s inside its hours', async (restaurant, product, weekday, time) => {
    clock.advance(at(weekday, time) - clock.now());
    const reply = (
      await h.api('POST', 'order/placeOrder', { token, body: order(restaurant, product) })
    ).json();
    expect(reply.success).toBe(true);
  });
});
