/*
 * Tests what must survive when the backend is closed and started again on the same SQLite file,
 * and which payment secrets it agrees to start with. The restart tests fill a database through one
 * backend, close it, then open a second one on the same path and compare. The secret tests only
 * start and stop a backend, with the secret coming either from a file beside the database or from
 * the settings.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildBackend, type Backend } from './app.js';
import { testSettings, type Settings } from './settings.js';
import { harness, idOf, productOrder } from '../test/harness.js';

/**
 * One temporary folder serves the whole run; each test takes its own subfolder, so no test finds
 * another's database or secret.
 */
const dir = mkdtempSync(join(tmpdir(), 'platora-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('file database', () => {
  it('keeps every order and the demo data across a restart, without seeding twice', async () => {
    // Nothing in this test creates the folder "nested", so the start has to make it.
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
    // Taken before and after the restart: a second seeding would raise the number.
    const count = async (backend: Backend) =>
      (await backend.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM restaurants'))!.n;
    const restaurants = await count(first);
    // Closed before the second backend opens the file, so what that one reads comes from disk and
    // not from a live first instance.
    await first.close();

    const second = await buildBackend(testSettings({ dbFile }), { runKitchen: false });
    try {
      const kept = await second.sql.all<{ id: number }>('SELECT id FROM orders ORDER BY id');
      expect(kept.map((o) => o.id)).toEqual(ids);
      expect(await count(second)).toBe(restaurants);
      // The token was issued before the restart, so this also shows that a login outlives it.
      const res = await second.primary.inject({
        url: '/api/user/myorders',
        headers: { authorization: `Bearer ${token}` },
      });
      // Without a comparator sort() compares as text, putting 10 before 9. Both sides are sorted
      // the same way, so only the set of ids counts here.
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

  it('keeps its file and the payment secret owner-only, the secret out of the database, and the payment links across a restart', async () => {
    const dbFile = join(dir, 'secret', 'platora.sqlite');
    const first = await harness({ dbFile });
    const token = await first.primaryToken();
    const kajen = idOf(first, 'restaurants', 'Hamnkrogen Kajen');
    const { paymentUrl } = (
      await first.api('POST', 'order/placeOrder', {
        token,
        body: productOrder(kajen, idOf(first, 'products', 'Fiskgryta', kajen)),
      })
    ).json();
    await first.close();

    const secretFile = `${dbFile}.payment-secret`;
    // The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600.
    expect(statSync(dbFile).mode & 0o777).toBe(0o600);
    expect(statSync(secretFile).mode & 0o777).toBe(0o600);
    const secret = readFileSync(secretFile, 'utf8').trim();
    // Searches the raw bytes of the file, which finds the secret in whatever table or column it
    // might have been written to.
    expect(readFileSync(dbFile).includes(secret)).toBe(false);

    const second = await buildBackend(testSettings({ dbFile }), { runKitchen: false });
    try {
      expect(await second.sql.all("SELECT * FROM meta WHERE key LIKE '%secret%'")).toEqual([]);
      // The link is absolute, while inject takes a path, so the path and query are cut out. It was
      // made by the first backend and must still open the payment page under the second.
      const url = new URL(paymentUrl);
      const page = await second.primary.inject({ url: url.pathname + url.search });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('>Betala<');
    } finally {
      await second.close();
    }
  });

  it('moves a secret an older database kept in its meta table out to the owner-only file', async () => {
    const dbFile = join(dir, 'legacy', 'platora.sqlite');
    const first = await harness({ dbFile });
    await first.close();
    // Deleting the file and inserting the row by hand gives the layout to be moved: a secret in
    // meta and none beside the database.
    rmSync(`${dbFile}.payment-secret`);
    const legacy = randomBytes(32).toString('base64');
    const Database = (await import('better-sqlite3')).default;
    const raw = new Database(dbFile);
    raw.prepare("INSERT INTO meta (key, value) VALUES ('payment_secret', ?)").run(legacy);
    // The direct connection is closed before the backend opens the same file.
    raw.close();

    const second = await buildBackend(testSettings({ dbFile }), { runKitchen: false });
    await second.close();
    expect(readFileSync(`${dbFile}.payment-secret`, 'utf8').trim()).toBe(legacy);
    const reopened = new Database(dbFile);
    expect(reopened.prepare("SELECT * FROM meta WHERE key = 'payment_secret'").all()).toEqual([]);
    reopened.close();
  });
});

describe('payment secret', () => {
  const random = randomBytes(32);
  // Closes the backend as soon as it is up, so a successful start resolves to undefined and a
  // refused one rejects with the reason.
  const start = (overrides: Partial<Settings>) =>
    buildBackend(testSettings(overrides), { runKitchen: false }).then((backend) => backend.close());

  // Each case breaks one thing. 31 bytes is one short of 32, 48 equal bytes are long enough but
  // hold a single value, and the last has a good first line followed by another.
  it.each([
    ['empty', ''],
    ['blanks only', '  \n'],
    ['short', randomBytes(31).toString('base64')],
    ['one byte repeated', Buffer.alloc(48, 9).toString('base64')],
    ['a pass phrase', 'det här är en hemlighet som är lång nog'],
    ['written by someone else', `${random.toString('base64')}\nextra`],
  ])('refuses to start on a secret file that is %s', async (_case, content) => {
    // The case name without its non-word characters names the folder, so "one byte repeated" uses
    // "file-onebyterepeated". The folder is made here because the secret must be in place before
    // the start.
    const dbFile = join(dir, `file-${_case.replace(/\W/g, '')}`, 'platora.sqlite');
    mkdirSync(dirname(dbFile), { recursive: true });
    writeFileSync(`${dbFile}.payment-secret`, content, { mode: 0o600 });
    await expect(start({ dbFile })).rejects.toThrow(/Payment secret file .* is empty, too short/);
  });

  // Length as text is not enough: 24 bytes give 32 base64 characters, "hemlig" twelve times is 72
  // letters that decode as base64 to 54 bytes, and 64 hex zeros are 32 equal bytes.
  it.each([
    ['empty', ''],
    ['short', randomBytes(24).toString('base64')],
    ['a word repeated', 'hemlig'.repeat(12)],
    ['zeros in hex', '0'.repeat(64)],
  ])('refuses to start on a PAYMENT_KEY_SECRET that is %s', async (_case, paymentKeySecret) => {
    await expect(start({ paymentKeySecret })).rejects.toThrow(/PAYMENT_KEY_SECRET must be/);
  });

  // The same 32 bytes written in two ways, 44 characters of base64 or 64 of hex.
  it.each([
    ['base64', random.toString('base64')],
    ['hex', random.toString('hex')],
  ])('starts on 32 random bytes in %s', async (_case, paymentKeySecret) => {
    await expect(start({ paymentKeySecret })).resolves.toBeUndefined();
  });
});
