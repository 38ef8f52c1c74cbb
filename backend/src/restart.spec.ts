import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBackend } from './app.js';
import { testSettings } from './settings.js';
import { harness, idOf, productOrder } from '../test/harness.js';

const dir = mkdtempSync(join(tmpdir(), 'platora-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('file database', () => {
  it('keeps every order and the demo data across a restart, without seeding twice', async () => {
    const dbFile = join(dir, 'nested', 'platora.sqlite');
    const first = await harness({ dbFile });
    const token = await first.primaryToken();
    const kajen = idOf(first, 'restaurants', 'Hamnkrogen Kajen');
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const reply = await first.api('POST', 'order/placeOrder', {
        token,
        body: productOrder(kajen, idOf(first, 'products', 'Fiskgryta', kajen)),
      });
      ids.push(reply.json().orderId);
    }
    const restaurants = (
      first.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }
    ).n;
    await first.close();

    const second = await buildBackend(testSettings({ dbFile }), { runKitchen: false });
    try {
      const kept = second.db.prepare('SELECT id FROM orders ORDER BY id').all() as { id: number }[];
      expect(kept.map((o) => o.id)).toEqual(ids);
      expect(
        (second.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }).n,
      ).toBe(restaurants);
      const res = await second.primary.inject({
        url: '/api/user/myorders',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(
        res
          .json()
          .obj.orders.map((o: { id: number }) => o.id)
          .sort(),
      ).toEqual([...ids].sort());
    } finally {
      await second.close();
    }
  });
});
