/*
 * Fires many placements at the same moment and checks both the replies and what the database holds
 * afterwards. The first test makes stock scarce and sends every cart twice, then groups the
 * replies by client id to compare the two sends and count winners. The second has plenty of stock
 * but lists two dishes in opposite orders, so that placements touching the same rows could block
 * one another. Both spread their requests over the shared list of backends and use two users'
 * tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { buildBackend, type Backend } from '../app.js';
import { ensureSlots } from '../resources/slots.js';
import { ANNA, harness, idOf, injectJson, productOrder, type Harness } from '../../test/harness.js';

// A lunch peak: placements of the last portions and the last places arrive at once, each sent
// twice (a retry after a lost answer), over several back ends on one database where the engine
// allows it. PostgreSQL gets three back ends, each with its own connections, as three processes
// would have; the embedded file has one process.

let h: Harness;
let backends: Backend[];
let tokens: string[];

beforeAll(async () => {
  h = await harness();
  // The extra backends are built from the harness's own settings, so they work on the same
  // database. They do not run the kitchen.
  backends =
    h.sql.engine === 'postgres'
      ? [
          h,
          ...(await Promise.all([1, 2].map(() => buildBackend(h.settings, { runKitchen: false })))),
        ]
      : [h];
  tokens = await Promise.all([h.primaryToken(), h.primaryToken(ANNA)]);
});
afterAll(async () => {
  // The harness is itself in the list, so it is skipped here and closed last, after the backends
  // built on its settings.
  await Promise.all(backends.filter((b) => b !== h).map((b) => b.close()));
  await h.close();
});

describe('placements that meet', () => {
  it('make one order per client id and sell neither the last portions nor the last places twice', async () => {
    const kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
    const stew = idOf(h, 'products', 'Fiskgryta', kajen);
    const tapas = idOf(h, 'restaurants', 'Söders Tapasbar');
    const bar = idOf(h, 'resources', 'Bardisken', tapas);
    // Ten carts want one portion each, so three must succeed and seven be refused.
    await h.sql.run('UPDATE products SET stock_count = 3 WHERE id = ?', [stew]);
    // The query below reads a slot row, so the slots have to be made before it runs.
    await ensureSlots(h.sql, Date.now());
    const slot = (await h.sql.get<{ id: number }>(
      'SELECT id FROM resource_slots WHERE resource_id = ? AND start_at > ? ORDER BY start_at LIMIT 1',
      [bar, Date.now() + 3_600_000],
    ))!;
    await h.sql.run('UPDATE resource_slots SET stock_count = 2 WHERE id = ?', [slot.id]);

    // Twenty guests' carts, ten of the stew and ten of the bar, each sent twice.
    const carts = Array.from({ length: 20 }, (_, i) => {
      // The token follows from the cart's number and is stored with it, so both sends of a cart
      // come from the same user.
      const token = tokens[i % 2];
      const body =
        i < 10
          ? productOrder(kajen, stew, { clientId: `peak-${i}` })
          : {
              ...productOrder(tapas, 0, { clientId: `peak-${i}` }),
              items: [{ resourceSlotId: slot.id }],
              deliveryService: undefined,
            };
      return { token, body, food: i < 10 };
    });
    // Sends n and n + 20 carry the same cart. With three backends they land on different ones, as
    // 20 % 3 is 2: cart 0 goes to backend 0 and then to backend 2. With a single backend both go
    // there.
    const sends = [...carts, ...carts].map((cart, n) => ({
      cart,
      backend: backends[n % backends.length],
    }));
    const answers: LightMyRequestResponse[] = await Promise.all(
      sends.map(({ cart, backend }) =>
        injectJson(backend.primary, 'POST', '/api/order/placeOrder', {
          token: cart.token,
          body: cart.body,
        }),
      ),
    );

    const byClient = new Map<string, { food: boolean; replies: Record<string, unknown>[] }>();
    // Promise.all keeps the order of its input, so answer n belongs to send n whichever finished
    // first.
    answers.forEach((answer, n) => {
      expect(answer.statusCode).toBe(200);
      const { cart } = sends[n];
      const id = cart.body.clientId as string;
      const entry = byClient.get(id) ?? { food: cart.food, replies: [] };
      entry.replies.push(answer.json());
      byClient.set(id, entry);
    });
    // Both sends of a cart got the same answer: the same order, or the same refusal.
    for (const { replies } of byClient.values()) expect(replies[1]).toEqual(replies[0]);
    // Counts carts, not replies: the two replies of a cart were just found equal, so looking at
    // the first is enough.
    const placed = (food: boolean) =>
      [...byClient.values()].filter((c) => c.food === food && c.replies[0].success === true);
    expect(placed(true)).toHaveLength(3);
    expect(placed(false)).toHaveLength(2);
    for (const refused of [...byClient.values()].filter((c) => c.replies[0].success !== true)) {
      expect(refused.replies[0].error).toMatch(
        refused.food ? /"Fiskgryta" är tyvärr slut/ : /inga lediga platser/,
      );
    }

    const stored = await h.sql.all<{ clientId: string; n: number }>(
      `SELECT client_id AS "clientId", COUNT(*) AS n FROM orders WHERE client_id LIKE 'peak-%'
       GROUP BY client_id`,
    );
    // Three stew orders and two bar orders make five rows. A retry that had made a second order
    // would show up as a count of 2 for its client id.
    expect(stored).toHaveLength(5);
    expect(stored.every((row) => row.n === 1)).toBe(true);
    expect(await h.sql.get('SELECT stock_count FROM products WHERE id = ?', [stew])).toEqual({
      stock_count: 0,
    });
    expect(
      await h.sql.get('SELECT stock_count FROM resource_slots WHERE id = ?', [slot.id]),
    ).toEqual({ stock_count: 0 });
  });

  // If each placement locked its dishes in the order they were listed, one could hold the stew and
  // wait for the sandwich while another did the reverse. Alternating the lists provokes that case.
  it('take the same two dishes in either order without stalling each other', async () => {
    const kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
    const [stew, sandwich] = ['Fiskgryta', 'Räksmörgås'].map((name) =>
      idOf(h, 'products', name, kajen),
    );
    await h.sql.run('UPDATE products SET stock_count = 100 WHERE id IN (?, ?)', [stew, sandwich]);
    const line = (id: number) => ({ menuItemProducts: [{ id, selectedCategories: [] }] });
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        injectJson(backends[i % backends.length].primary, 'POST', '/api/order/placeOrder', {
          token: tokens[i % 2],
          body: {
            ...productOrder(kajen, stew),
            items: i % 2 ? [line(stew), line(sandwich)] : [line(sandwich), line(stew)],
          },
        }),
      ),
    );
    // Nothing is scarce here, so a failed reply would point to placements getting in each other's
    // way.
    expect(answers.map((answer) => answer.json().success)).toEqual(Array(30).fill(true));
    // Each of the 30 orders takes one of both dishes, so each stock falls from 100 to 70. A lost
    // update would leave more.
    expect(
      await h.sql.all('SELECT stock_count FROM products WHERE id IN (?, ?) ORDER BY id', [
        stew,
        sandwich,
      ]),
    ).toEqual([{ stock_count: 70 }, { stock_count: 70 }]);
  });
});
