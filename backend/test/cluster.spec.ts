import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostgresSql } from '../src/store/postgres-sql.js';
import { startBackendProcess, loginToken, type BackendProcess } from './backend-process.js';
import { DEMO } from './harness.js';
import { startPostgresCluster, type PostgresCluster } from './postgres-cluster.js';
import { startPushStandIn, type PushStandIn, type StandInSubscription } from './push-stand-in.js';

// Three back-end processes on one PostgreSQL, as behind a proxy: a lunch peak of placements
// spread over them, duplicates of one client id sent to different processes, one process killed
// in the middle. What a guest was told must hold afterwards, whichever process told it.

const STOCK = 12;
const PLACES = 4;

let cluster: PostgresCluster;
let db: PostgresSql;
let standIn: PushStandIn;
let subscription: StandInSubscription;
const processes: BackendProcess[] = [];

interface Ids {
  restaurant: number;
  water: number;
  stew: number;
  slot: number;
  slotRestaurant: number;
}
let ids: Ids;

beforeAll(async () => {
  cluster = await startPostgresCluster();
  const url = await cluster.createDatabase('platora_cluster');
  standIn = await startPushStandIn();
  const env = {
    DATABASE_URL: url,
    KITCHEN_SPEED: '120',
    PUSH_ENDPOINT_HOSTS: standIn.origin,
  };
  // All three at once: the schema and the demo data must come about once.
  processes.push(...(await Promise.all([1, 2, 3].map(() => startBackendProcess(env)))));
  db = PostgresSql.connect(url, 2);
  const one = async <T>(text: string, params: unknown[] = []) => (await db.get<T>(text, params))!;
  const restaurant = (
    await one<{ id: number }>("SELECT id FROM restaurants WHERE name = 'Hamnkrogen Kajen'")
  ).id;
  const product = async (name: string) =>
    (
      await one<{ id: number }>('SELECT id FROM products WHERE name = ? AND restaurant_id = ?', [
        name,
        restaurant,
      ])
    ).id;
  // The week's booking slots are made when a list of bookable places is first asked for.
  await fetch(`${processes[0].primary}/api/resource/nearest?latitude=59.31&longitude=18.07`);
  const slot = await one<{ id: number; restaurant: number }>(
    `SELECT s.id, r.restaurant_id AS restaurant FROM resource_slots s
     JOIN resources r ON r.id = s.resource_id
     WHERE r.name = 'Bardisken' AND s.start_at > ? ORDER BY s.start_at LIMIT 1`,
    [Date.now() + 3600_000],
  );
  ids = {
    restaurant,
    water: await product('Kranvatten'),
    stew: await product('Fiskgryta'),
    slot: slot.id,
    slotRestaurant: slot.restaurant,
  };
  await db.run('UPDATE products SET stock_count = ? WHERE id = ?', [STOCK, ids.stew]);
  await db.run('UPDATE resource_slots SET stock_count = ? WHERE id = ?', [PLACES, ids.slot]);
}, 120_000);

afterAll(async () => {
  await Promise.all(processes.map((p) => p.stop()));
  await db?.close();
  await standIn?.close();
  await cluster?.stop();
});

type Answer = { status: number; body: { success?: boolean; orderId?: number; error?: string } };

function order(
  clientId: string,
  restaurantId: number,
  item: Record<string, unknown>,
  paymentProvider = 3,
) {
  return {
    clientId,
    restaurantId,
    paymentProvider,
    clearSavedCard: false,
    additionalInformation: '',
    items: [item],
    deliveryService: 1,
    deliveryLocationId: null,
    tableOrderText: null,
    roomServiceText: null,
    homeDeliveryInfo: null,
  };
}

describe('three processes on one PostgreSQL', () => {
  it('keeps every promise of a peak with duplicates and a process killed midway', async () => {
    const token = await loginToken(processes[0].primary, DEMO.email, DEMO.password);
    const keyAnswer = await fetch(`${processes[1].primary}/api/push/publicKey`);
    const publicKey = ((await keyAnswer.json()) as { obj: { publicKey: string } }).obj.publicKey;
    subscription = await standIn.subscribe(publicKey);
    const subscribed = await fetch(`${processes[2].primary}/api/user/pushSubscription`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        endpoint: subscription.endpoint,
        expirationTime: null,
        keys: subscription.keys,
      }),
    });
    expect(subscribed.status).toBe(200);

    const line = (id: number) => ({ menuItemProducts: [{ id, selectedCategories: [] }] });
    const bodies: { kind: 'water' | 'stew' | 'place'; body: ReturnType<typeof order> }[] = [];
    for (let i = 0; i < 120; i++)
      bodies.push({ kind: 'water', body: order(`water-${i}`, ids.restaurant, line(ids.water), 0) });
    for (let i = 0; i < 30; i++)
      bodies.push({ kind: 'stew', body: order(`stew-${i}`, ids.restaurant, line(ids.stew)) });
    for (let i = 0; i < 10; i++)
      bodies.push({
        kind: 'place',
        body: order(`place-${i}`, ids.slotRestaurant, { resourceSlotId: ids.slot }),
      });
    // The same request again, to another process: a guest's retry after a lost answer.
    for (let i = 0; i < 40; i++) bodies.push({ ...bodies[i * 3] });
    expect(bodies).toHaveLength(200);

    const killed = processes[1];
    let sent = 0;
    /** Sends as the app does: a connection that fails is tried again at the next process. */
    const send = async (body: unknown, first: number): Promise<Answer> => {
      for (let attempt = 0; attempt < processes.length; attempt++) {
        const target = processes[(first + attempt) % processes.length];
        if (target === killed && killed.child.signalCode) continue;
        try {
          const res = await fetch(`${target.primary}/api/order/placeOrder`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          return { status: res.status, body: (await res.json()) as Answer['body'] };
        } catch {
          // The process went away under the request: nothing was acknowledged; try another.
        }
      }
      throw new Error('no process answered');
    };
    const answers = await Promise.all(
      bodies.map(async ({ body }, i) => {
        await new Promise((resolve) => setTimeout(resolve, i * 5));
        if (++sent === 70) killed.child.kill('SIGKILL');
        return send(body, i % processes.length);
      }),
    );

    expect(killed.child.signalCode).toBe('SIGKILL');
    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    const acknowledged = answers.flatMap((a, i) =>
      a.body.success ? [{ clientId: bodies[i].body.clientId, orderId: a.body.orderId! }] : [],
    );
    // One order per client id, the same one for every answer that named it.
    const byClient = new Map<string, Set<number>>();
    for (const { clientId, orderId } of acknowledged)
      byClient.set(clientId, (byClient.get(clientId) ?? new Set()).add(orderId));
    expect([...byClient.values()].filter((orders) => orders.size !== 1)).toEqual([]);
    // Nothing acknowledged is missing.
    const stored = await db.all<{ id: number; client_id: string }>(
      "SELECT id, client_id FROM orders WHERE client_id LIKE 'water-%' OR client_id LIKE 'stew-%' OR client_id LIKE 'place-%'",
    );
    const storedIds = new Set(stored.map((o) => o.id));
    expect(acknowledged.filter((a) => !storedIds.has(a.orderId))).toEqual([]);
    expect(new Set(stored.map((o) => o.client_id)).size).toBe(stored.length);
    // Every water order was acknowledged; the stew and the places ran out exactly, never below.
    const count = (prefix: string) =>
      [...byClient.keys()].filter((c) => c.startsWith(prefix)).length;
    expect(count('water-')).toBe(120);
    expect(count('stew-')).toBe(STOCK);
    expect(count('place-')).toBe(PLACES);
    expect(await db.get('SELECT stock_count FROM products WHERE id = ?', [ids.stew])).toEqual({
      stock_count: 0,
    });
    expect(await db.get('SELECT stock_count FROM resource_slots WHERE id = ?', [ids.slot])).toEqual(
      { stock_count: 0 },
    );
    expect(
      new Set(
        answers
          .filter((a, i) => bodies[i].kind === 'stew' && !a.body.success)
          .map((a) => a.body.error),
      ),
    ).toEqual(new Set(['"Fiskgryta" är tyvärr slut.']));
    for (const kind of ['stew', 'place'] as const) {
      const refused = answers.filter((a, i) => bodies[i].kind === kind && !a.body.success);
      expect(refused.every((a) => a.status === 200 && typeof a.body.error === 'string')).toBe(true);
    }

    // The free water orders were paid at once (no provider): the two kitchens left finish each once, and the
    // guest hears of each once.
    const waterOrders = stored.filter((o) => o.client_id.startsWith('water-')).map((o) => o.id);
    const deadline = Date.now() + 60_000;
    let ready: number[] = [];
    while (Date.now() < deadline) {
      const messages = (await standIn.messages(subscription.clientHash)).map(
        (m) => JSON.parse(m).notification.data.orderId as number,
      );
      ready = messages;
      if (new Set(messages).size >= waterOrders.length) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    expect([...new Set(ready)].sort((a, b) => a - b)).toEqual(
      [...waterOrders].sort((a, b) => a - b),
    );
    expect(ready).toHaveLength(waterOrders.length);

    // The processes left keep serving.
    for (const alive of [processes[0], processes[2]]) {
      const res = await fetch(`${alive.primary}/api/restaurant/foodCultures`);
      expect(res.status).toBe(200);
    }
  }, 180_000);
});
