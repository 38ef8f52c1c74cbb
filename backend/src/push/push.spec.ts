/*
 * Tests order-ready messages from a guest's subscription to what a local push server receives,
 * with an order placed, paid and carried to ready by a clock moved by hand. Sending runs beside
 * the kitchen's work, so the tests wait for push.settled() before they look at messages, logs or
 * stored subscriptions. The push server and a temporary directory are shared by all groups, while
 * backends are built and closed by the tests that use them. Later groups cover several processes
 * on one database, the VAPID keys, the endpoint allow-list and the message texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from '../clock/clock.js';
import { buildBackend, type Backend } from '../app.js';
import { testSettings } from '../settings.js';
import {
  ANNA,
  DEMO,
  harness,
  idOf,
  injectJson,
  productOrder,
  type Harness,
} from '../../test/harness.js';
import { startPushStandIn, type PushStandIn } from '../../test/push-stand-in.js';
import { endpointAllowed } from './endpoints.js';
import { vapidKeyFileOf } from './vapid-keys.js';
import { readyText, type PushTransport } from './messages.js';
import { Service } from '../orders/vocabulary.js';
import { createTestDatabase, testEngine } from '../../test/test-database.js';
import { paymentKey } from '../payment-pages/payment-keys.js';

/**
 * Reassigned by the test that takes the push server away, so read it when needed and keep no copy;
 * afterAll closes whichever server is current.
 */
let standIn: PushStandIn;
const dir = mkdtempSync(join(tmpdir(), 'platora-push-'));
beforeAll(async () => {
  standIn = await startPushStandIn();
});
afterAll(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Places a take-away order for the user, pays it and lets the kitchen finish it. */
async function readyOrder(h: Harness | Backend, clock: ManualClock, token: string) {
  const kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
  const placed = await injectJson(h.primary, 'POST', '/api/order/placeOrder', {
    token,
    body: productOrder(kajen, idOf(h, 'products', 'Fiskgryta', kajen)),
  });
  const orderId = placed.json().orderId as number;
  // Marks the order paid directly, without going through a payment page.
  await h.kitchen.markPaid(orderId, 'test-payment');
  // Moving the clock by ten minutes changes nothing by itself; the kitchen acts on the new time
  // when advance() is called.
  clock.advance(10 * 60_000);
  await h.kitchen.advance();
  const row = (await h.sql.get<{ status: number; verification_code: string }>(
    'SELECT status, verification_code FROM orders WHERE id = ?',
    [orderId],
  ))!;
  // Checked here so that a missing message in a test cannot come from an order that never got this
  // far.
  expect(row.status).toBe(30);
  return { orderId, code: row.verification_code };
}

/**
 * The subscription is made with the backend's own public key and then registered through the API
 * under the user's token. The returned clientHash is what the tests later use to ask the push
 * server for this browser's messages.
 */
async function subscribe(h: Harness | Backend, token: string) {
  const subscription = await standIn.subscribe(h.push.publicKey);
  const res = await injectJson(h.primary, 'POST', '/api/user/pushSubscription', {
    token,
    body: { endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys },
  });
  expect(res.json()).toEqual({ success: true });
  return subscription;
}

const parsed = async (clientHash: string) =>
  (await standIn.messages(clientHash)).map((m) => JSON.parse(m));

describe('order-ready pushes', () => {
  let h: Harness;
  let clock: ManualClock;
  let logs: string[];
  let demo: string;
  let anna: string;

  // Counts the rows of all guests together, so a test can expect an exact number only for
  // subscriptions it made itself.
  const subscriptionCount = async () =>
    (await h.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_subscriptions'))!.n;

  beforeEach(async () => {
    clock = new ManualClock(Date.now());
    logs = [];
    // The push server's origin is named whole, since a bare host entry would admit only https on
    // the default port. Two delays of one millisecond allow three attempts without slowing the
    // tests.
    h = await harness({ pushEndpointHosts: [standIn.origin] }, clock, {
      push: { retryDelaysMs: [1, 1], log: (line) => logs.push(line) },
    });
    demo = await h.primaryToken(DEMO);
    anna = await h.primaryToken(ANNA);
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => h.close();
  });

  it('sends one message to each of the guest´s browsers, and none to another guest´s', async () => {
    const phone = await subscribe(h, demo);
    const laptop = await subscribe(h, demo);
    const annas = await subscribe(h, anna);
    const { orderId, code } = await readyOrder(h, clock, demo);
    // A second pass of the kitchen over the same finished order must not send again; the length of
    // 1 below would become 2.
    await h.kitchen.advance();
    await h.push.settled();

    for (const device of [phone, laptop]) {
      const messages = await parsed(device.clientHash);
      expect(messages).toHaveLength(1);
      expect(messages[0].notification).toMatchObject({
        title: 'Din mat är klar',
        body: `Hämta din beställning hos Hamnkrogen Kajen. Kod: ${code}`,
        data: {
          orderId,
          navPage: 1,
          onActionClick: {
            default: { operation: 'navigateLastFocusedOrOpen', url: `/order/${orderId}` },
          },
        },
      });
    }
    expect(await standIn.messages(annas.clientHash)).toEqual([]);
  });

  it('moves a browser to the guest who subscribed on it last', async () => {
    // Subscribes on the push server directly, because the same browser address has to be
    // registered by two guests in turn.
    const shared = await standIn.subscribe(h.push.publicKey);
    for (const token of [demo, anna]) {
      await injectJson(h.primary, 'POST', '/api/user/pushSubscription', {
        token,
        body: { endpoint: shared.endpoint, keys: shared.keys },
      });
    }
    // The order belongs to the first guest, but the browser now belongs to the second, so nothing
    // may arrive on it.
    await readyOrder(h, clock, demo);
    await h.push.settled();
    expect(await standIn.messages(shared.clientHash)).toEqual([]);
  });

  it('removes a subscription at the guest´s own request only', async () => {
    const device = await subscribe(h, demo);
    const remove = (token: string) =>
      injectJson(
        h.primary,
        'DELETE',
        `/api/user/pushSubscription?endpoint=${encodeURIComponent(device.endpoint)}`,
        { token },
      );
    // The other guest gets the same success reply although nothing was removed; only the row count
    // shows the difference.
    expect((await remove(anna)).json()).toEqual({ success: true });
    expect(await subscriptionCount()).toBe(1);
    await remove(demo);
    expect(await subscriptionCount()).toBe(0);
    await readyOrder(h, clock, demo);
    await h.push.settled();
    expect(await standIn.messages(device.clientHash)).toEqual([]);
  });

  it('forgets a subscription the push service answers 410 for, and keeps the others', async () => {
    const gone = await subscribe(h, demo);
    const kept = await subscribe(h, demo);
    // From here on the push server answers 410 for this browser, which deliver() treats as final:
    // the row is deleted and no retry follows.
    await standIn.expire(gone.clientHash);
    await readyOrder(h, clock, demo);
    await h.push.settled();
    const endpoints = await h.sql.all('SELECT endpoint FROM push_subscriptions');
    expect(endpoints).toEqual([{ endpoint: kept.endpoint }]);
    expect(await standIn.messages(kept.clientHash)).toHaveLength(1);
    expect(logs.join('\n')).toContain('(410); removed');
    // Log lines may name the order and the subscription's id, but nothing that identifies the
    // browser at the push service.
    expect(logs.join('\n')).not.toContain(gone.clientHash);
  });

  // The addresses break different rules: an unlisted host, a bare IP address, a known host used
  // only as the beginning of another name, a known host on another port, a scheme that is not for
  // the web, and a local address on the wrong port.
  it.each([
    ['http://evil.example/push'],
    ['https://127.0.0.1/push'],
    ['https://fcm.googleapis.com.evil.example/fcm/send/x'],
    ['https://fcm.googleapis.com:8443/fcm/send/x'],
    ['file:///etc/passwd'],
    ['http://localhost:1/notify/x'],
  ])('refuses to send to %s', async (endpoint) => {
    // The keys are real ones, so the refusal can only be due to the endpoint.
    const keys = (await standIn.subscribe(h.push.publicKey)).keys;
    const res = await injectJson(h.primary, 'POST', '/api/user/pushSubscription', {
      token: demo,
      body: { endpoint, keys },
    });
    expect(res.json()).toEqual({
      success: false,
      error:
        'Den här webbläsarens tjänst för meddelanden stöds inte. Försök med en annan webbläsare.',
    });
    expect(await subscriptionCount()).toBe(0);
  });
});

describe('sending beside the status change', () => {
  it('retries a failing push service a few times without holding up the kitchen', async () => {
    const clock = new ManualClock(Date.now());
    // 503 and 500 are retried and 201 ends the delivery, which gives three requests and two log
    // lines about trying again. The third delay is never used. Any request beyond the script would
    // get 201 and show up as a fourth entry in sent.
    const statuses = [503, 500, 201];
    const sent: { headers: Record<string, string> }[] = [];
    const transport: PushTransport = async (request) => {
      sent.push(request);
      return statuses.shift() ?? 201;
    };
    const logs: string[] = [];
    const h = await harness({ pushEndpointHosts: [standIn.origin] }, clock, {
      push: { retryDelaysMs: [1, 1, 1], transport, log: (line) => logs.push(line) },
    });
    try {
      const token = await h.primaryToken();
      const device = await subscribe(h, token);
      await readyOrder(h, clock, token);
      await h.push.settled();
      expect(sent).toHaveLength(3);
      expect(sent[0].headers).toMatchObject({ TTL: 3600, Urgency: 'high' });
      expect(logs).toHaveLength(2);
      expect(logs.join('\n')).not.toContain(device.clientHash);
    } finally {
      await h.close();
    }
  });

  // What is tested is the status check inside readyOrder. There is no wait for settled(), because
  // the one retry is a full minute of real time away.
  it('changes the status even when the push service cannot be reached', async () => {
    const clock = new ManualClock(Date.now());
    const h = await harness({ pushEndpointHosts: [standIn.origin] }, clock, {
      push: { retryDelaysMs: [60_000], log: () => undefined },
    });
    try {
      const token = await h.primaryToken();
      await subscribe(h, token);
      await standIn.close();
      // A new server is started at once so that later tests and afterAll have one to work with.
      standIn = await startPushStandIn();
      // The stand-in that gave the address is gone: every attempt fails.
      await readyOrder(h, clock, token);
    } finally {
      await h.close();
    }
  });
});

describe('several processes on one database', () => {
  it('sends each ready order once, whichever process noticed it', async () => {
    const dbFile = join(dir, 'shared.sqlite');
    const clock = new ManualClock(Date.now());
    // SQLite needs a named file for a second backend to open the same database.
    const one = await harness(
      { ...(testEngine() === 'sqlite' ? { dbFile } : {}), pushEndpointHosts: [standIn.origin] },
      clock,
    );
    // Built from the first backend's settings and without a running kitchen, so it moves only when
    // the test calls advance().
    const two = await buildBackend(one.settings, { clock, runKitchen: false });
    try {
      // A subscription is tied to the public key it was made with, so either process can send to
      // the browser only if both hold the same keys.
      expect(two.push.publicKey).toBe(one.push.publicKey);
      const token = await one.primaryToken();
      const device = await subscribe(one, token);
      const kajen = idOf(one, 'restaurants', 'Hamnkrogen Kajen');
      const ids: number[] = [];
      for (let i = 0; i < 3; i++) {
        const placed = await one.api('POST', 'order/placeOrder', {
          token,
          body: productOrder(kajen, idOf(one, 'products', 'Fiskgryta', kajen)),
        });
        ids.push(placed.json().orderId);
        await one.kitchen.markPaid(ids[i], 'test');
      }
      clock.advance(10 * 60_000);
      // The second process goes first and finds all three orders due; the two passes after it must
      // not send any of them again.
      await two.kitchen.advance();
      await one.kitchen.advance();
      await two.kitchen.advance();
      // Each process tracks only its own deliveries, so both have to be waited for.
      await Promise.all([one.push.settled(), two.push.settled()]);
      const orders = (await parsed(device.clientHash)).map((m) => m.notification.data.orderId);
      // Messages may arrive in any order, so both lists are sorted the same way. An order sent
      // twice would make the first list longer and fail the comparison.
      expect(orders.sort()).toEqual([...ids].sort());
    } finally {
      await two.close();
      await one.close();
    }
  });
});

describe('VAPID keys', () => {
  it('are generated once into an owner-only file and kept across restarts', async () => {
    const dbFile = join(dir, 'keys.sqlite');
    const first = await buildBackend(testSettings({ dbFile }), { runKitchen: false });
    const key = first.push.publicKey;
    await first.close();
    // The mask drops the file type bits from the mode and leaves the permissions: 0o100600 becomes
    // 0o600.
    expect(statSync(vapidKeyFileOf(dbFile)).mode & 0o777).toBe(0o600);
    // A second start on the same database file stands for a restart; equal public keys show that
    // the stored pair was read and not replaced.
    const second = await buildBackend(testSettings({ dbFile }), { runKitchen: false });
    try {
      expect(second.push.publicKey).toBe(key);
      const res = await injectJson(second.primary, 'GET', '/api/push/publicKey');
      expect(res.json()).toEqual({ success: true, obj: { publicKey: key } });
    } finally {
      await second.close();
    }
  });

  it('come from the settings when given, and both must be given', async () => {
    // Plain words are enough, since the public key is only read back and nothing is signed or
    // sent.
    const given = { publicKey: 'BPublic', privateKey: 'private' };
    const backend = await buildBackend(
      testSettings({ vapidPublicKey: given.publicKey, vapidPrivateKey: given.privateKey }),
      { runKitchen: false },
    );
    expect(backend.push.publicKey).toBe(given.publicKey);
    await backend.close();
    await expect(
      buildBackend(testSettings({ vapidPublicKey: given.publicKey }), { runKitchen: false }),
    ).rejects.toThrow('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY');
  });
});

describe('keys on PostgreSQL', () => {
  // Both backends start together on a database that has no keys yet, so each may try to create
  // them, and they must still end up with one shared set.
  it.runIf(testEngine() === 'postgres')(
    'are the same in processes starting at once on a new database, the payment keys too',
    async () => {
      const database = await createTestDatabase();
      const settings = testSettings({ databaseUrl: database.url });
      try {
        const [one, two] = await Promise.all([
          buildBackend(settings, { runKitchen: false }),
          buildBackend(settings, { runKitchen: false }),
        ]);
        expect(two.push.publicKey).toBe(one.push.publicKey);
        // Equal keys for the same order id mean that a payment address made by one process also
        // opens in the other.
        expect(paymentKey(two.sql, 7)).toBe(paymentKey(one.sql, 7));
        // Closed before the drop, because PostgreSQL refuses to drop a database that still has
        // connections.
        await Promise.all([one.close(), two.close()]);
      } finally {
        await database.drop();
      }
    },
  );
});

describe('endpoint allow-list', () => {
  const defaults = testSettings().pushEndpointHosts;
  // The Windows pair shows the wildcard rule: a host below the name is allowed, while the bare
  // name lacks the leading dot of the suffix and is refused. The others cover plain http,
  // credentials in the address, a known host as a mere prefix, and text that is no URL.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/QGx', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['https://notify.windows.com/w/', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.example.org/', false],
    ['not a url', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(endpointAllowed(endpoint, defaults)).toBe(allowed);
  });

  // An entry with a scheme is compared by origin, so plain http is accepted here, but another port
  // or another scheme is not.
  it('takes a stand-in only as the whole origin the setting names', () => {
    const hosts = ['http://127.0.0.1:8090'];
    expect(endpointAllowed('http://127.0.0.1:8090/notify/abc', hosts)).toBe(true);
    expect(endpointAllowed('http://127.0.0.1:8091/notify/abc', hosts)).toBe(false);
    expect(endpointAllowed('https://127.0.0.1:8090/notify/abc', hosts)).toBe(false);
  });
});

describe('message texts', () => {
  // TakeAway and EatHere share the default wording, and the code is appended to every kind in the
  // same way.
  it.each([
    [Service.TakeAway, 'Hämta din beställning hos Kajen. Kod: AB12'],
    [Service.EatHere, 'Hämta din beställning hos Kajen. Kod: AB12'],
    [
      Service.TableOrder,
      'Din beställning hos Kajen är klar och kommer snart till ditt bord. Kod: AB12',
    ],
    [
      Service.RoomService,
      'Din beställning hos Kajen är klar och kommer snart till ditt rum. Kod: AB12',
    ],
    [
      Service.HomeDelivery,
      'Din beställning hos Kajen är klar och körs snart ut till dig. Kod: AB12',
    ],
  ])('kind %s', (service_type, text) => {
    expect(readyText({ service_type, verification_code: 'AB12', restaurant: 'Kajen' })).toBe(text);
  });
});
