/*
 * Tries the login throttle over HTTP, through the token endpoint, the second API and the outbox
 * page, and then directly through `LoginThrottle`. The tests share a server, a clock and a few
 * accounts, so what one counts would reach the next. Each therefore moves the clock past the
 * fifteen-minute window before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNA, DEMO, harness, type Harness } from '../../test/harness.js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from '../clock/clock.js';
import { LoginThrottle } from './login-throttle.js';
import { buildBackend } from '../app.js';
import { testEngine } from '../../test/test-database.js';

/**
 * Shared by the servers and the throttles built below, so one `advance` ends the windows of them
 * all without real waiting.
 */
const clock = new ManualClock(Date.now());
let h: Harness;

beforeAll(async () => {
  h = await harness({}, clock);
});
afterAll(() => h.close());

/**
 * Written out rather than taken from THROTTLED_TEXT, so that a change of the wording fails here.
 */
const THROTTLED = 'För många inloggningsförsök. Försök igen om en stund.';

/**
 * Gives the raw response. A wrong password is answered with 401 here, where the two APIs answer
 * 400.
 */
const outbox = (email: string, password: string, address = '127.0.0.1') =>
  h.primary.inject({
    method: 'GET',
    url: '/admin/outbox',
    remoteAddress: address,
    headers: { authorization: `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}` },
  });

/**
 * The APIs take different bodies and name their error field differently; both are brought to
 * `status` and `text` so the same tests can run on either.
 */
const logins = {
  primary: (email: string, password: string, address = '127.0.0.1') =>
    h.primary
      .inject({
        method: 'POST',
        url: '/token',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          username: email,
          password,
          grant_type: 'password',
        }).toString(),
      })
      .then((res) => ({ status: res.statusCode, text: res.json().error_description as string })),
  second: (email: string, password: string, address = '127.0.0.1') =>
    h.second
      .inject({
        method: 'POST',
        url: '/user/login',
        remoteAddress: address,
        headers: { 'content-type': 'application/*+json' },
        payload: JSON.stringify({ username: email, password }),
      })
      .then((res) => ({ status: res.statusCode, text: res.json().error as string })),
};

describe.each(['primary', 'second'] as const)('login throttling on the %s API', (api) => {
  const login = logins[api];

  it('refuses an account after ten failures, even with the right password, until the window passes', async () => {
    // These get the counts 1 to 10 and are still checked. The next is number 11, over the limit,
    // and is refused without a check.
    for (let i = 0; i < 10; i++) expect((await login(DEMO.email, 'fel')).status).toBe(400);
    expect(await login(DEMO.email, 'fel')).toEqual({ status: 429, text: THROTTLED });
    // The throttle trims and lowercases the name, so capitals do not open a fresh count.
    expect(await login(DEMO.email.toUpperCase(), DEMO.password)).toEqual({
      status: 429,
      text: THROTTLED,
    });
    // Another account from the same address is not held back by these failures.
    expect((await login(ANNA.email, ANNA.password)).status).toBe(200);

    // Exactly the window's length, which is enough: a window whose end has come no longer counts.
    clock.advance(15 * 60_000);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('gives an address spraying many accounts one guess each, and still lets a right password in', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await login(`ingen${i}@exempel.se`, 'fel', '10.0.0.9')).status).toBe(400);
    }
    // The address now has ten wrong guesses, but none at this account, so this one is still
    // checked. Being wrong, it is recorded for the pair of account and address.
    expect((await login('ny@exempel.se', 'fel', '10.0.0.9')).status).toBe(400);
    // Ten or more from the address and one for the pair: refused. The refusal still adds to the
    // account's own count, now 2, so the try from elsewhere below is number 3 of ten.
    expect((await login('ny@exempel.se', 'fel', '10.0.0.9')).status).toBe(429);
    expect((await login(ANNA.email, ANNA.password, '10.0.0.9')).status).toBe(200);
    // Elsewhere the sprayed account has its own ten tries.
    expect((await login('ny@exempel.se', 'fel', '10.0.0.10')).status).toBe(400);
    // The run for the second API uses the same names and addresses again, so these windows must be
    // over.
    clock.advance(15 * 60_000);
  });
});

it('shares one count per account between the token, the second API and the outbox login', async () => {
  // Four, three and three make the ten; no login reaches the limit alone, so the refusals below
  // prove a common count.
  for (let i = 0; i < 4; i++) expect((await logins.primary(ANNA.email, 'fel')).status).toBe(400);
  for (let i = 0; i < 3; i++) expect((await logins.second(ANNA.email, 'fel')).status).toBe(400);
  for (let i = 0; i < 3; i++) expect((await outbox(ANNA.email, 'fel')).statusCode).toBe(401);
  expect(await logins.second(ANNA.email, ANNA.password)).toEqual({ status: 429, text: THROTTLED });
  expect((await logins.primary(ANNA.email, ANNA.password)).status).toBe(429);
  expect((await outbox(ANNA.email, ANNA.password)).statusCode).toBe(429);
  clock.advance(15 * 60_000);
});

it('checks at most ten passwords of an account however many arrive at once', async () => {
  const burst = Array.from({ length: 240 }, (_, i) => {
    // 240 guesses over 200 addresses give each address two at most, far below its limit of ten.
    // Whatever is refused is thus refused by the account's count.
    const address = `10.1.${i % 200}.1`;
    const kind = i % 3;
    const answer =
      kind === 0
        ? logins.primary(DEMO.email, `fel${i}`, address).then((r) => r.status)
        : kind === 1
          ? logins.second(DEMO.email, `fel${i}`, address).then((r) => r.status)
          : outbox(DEMO.email, `fel${i}`, address).then((r) => r.statusCode);
    return answer;
  });
  // The right password arrives in the same burst, after the ten guesses it must not outrun.
  const right = logins.primary(DEMO.email, DEMO.password, '10.2.0.1');
  const statuses = await Promise.all(burst);
  // Any answer but 429 means the password was checked. The status test below then keeps a server
  // error from passing as a check.
  const checked = statuses.filter((status) => status !== 429);
  expect(checked.length).toBe(10);
  expect(checked.every((status) => status === 400 || status === 401)).toBe(true);
  expect((await right).status).toBe(429);
  clock.advance(15 * 60_000);
});

it('lets a guest log in to both APIs at once from an address that has made ten wrong guesses', async () => {
  // Ten different names fill the address's count while leaving the pair of this address and the
  // demo account at zero.
  for (let i = 0; i < 10; i++) await logins.primary(`gissad${i}@exempel.se`, 'fel', '10.20.0.1');
  // Right guesses add nothing to the address or the pair, so the four cannot lock each other out;
  // the account's own count reaches four at most.
  const both = await Promise.all([
    logins.primary(DEMO.email, DEMO.password, '10.20.0.1'),
    logins.second(DEMO.email, DEMO.password, '10.20.0.1'),
    logins.primary(DEMO.email, DEMO.password, '10.20.0.1'),
    logins.second(DEMO.email, DEMO.password, '10.20.0.1'),
  ]);
  expect(both.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
  clock.advance(15 * 60_000);
});

const FLOOD_TIMEOUT_MS = testEngine() === 'postgres' ? 180_000 : 60_000;

// Past the 50 000 names an earlier count in memory kept. Guesses go twenty at a time, as from
// many clients, so that PostgreSQL's connections share the flood; there it still takes about half
// a minute.
it(
  'keeps an account locked while made-up names flood the count',
  async () => {
    for (let i = 0; i < 10; i++) await logins.primary(DEMO.email, 'fel', '10.3.0.1');
    const wrong = () => null;
    // Called directly on the server's database, so the flood costs no requests and no password
    // hashing.
    const throttle = new LoginThrottle(h.sql, clock);
    const AT_ONCE = 20;
    for (let i = 0; i < 60_000; i += AT_ONCE) {
      // The addresses repeat after 1,750 guesses (250 times 7), so each goes well past ten. The
      // names are new each time, so no pair has a failure yet and the guesses are still counted as
      // wrong, not refused.
      await Promise.all(
        Array.from({ length: AT_ONCE }, (_, k) =>
          throttle.guess(`flod${i + k}@exempel.se`, `10.4.${(i + k) % 250}.${(i + k) % 7}`, wrong),
        ),
      );
    }
    // Comes from an address with no failures, so the refusal can only stem from the account's
    // count.
    expect((await logins.primary(DEMO.email, DEMO.password, '10.3.0.2')).status).toBe(429);
    clock.advance(15 * 60_000);
    expect((await logins.primary(DEMO.email, DEMO.password, '10.3.0.2')).status).toBe(200);
  },
  FLOOD_TIMEOUT_MS,
);

it('keeps the count in the database: two servers on it count together, and a restart keeps it', async () => {
  // The embedded engine shares a file; on PostgreSQL the harness's database is shared already.
  const dbFile = join(mkdtempSync(join(tmpdir(), 'platora-throttle-')), 'db.sqlite');
  const first = await harness(testEngine() === 'sqlite' ? { dbFile } : {}, clock);
  const second = await buildBackend(first.settings, { clock, runKitchen: false });
  const wrong = () => null;
  // Each server takes five, too few to lock the account by itself. A new throttle for every guess
  // shows that nothing is remembered in the object.
  for (let i = 0; i < 10; i++) {
    await new LoginThrottle((i % 2 ? first : second).sql, clock).guess(
      DEMO.email,
      '10.5.0.1',
      wrong,
    );
  }
  const right = () => 'ok';
  // Guess number 11, from a new address: throttled before `right` is called, though it would have
  // succeeded.
  expect(
    (await new LoginThrottle(first.sql, clock).guess(DEMO.email, '10.5.0.2', right)).throttled,
  ).toBe(true);
  await second.close();
  const again = await buildBackend(first.settings, { clock, runKitchen: false });
  expect(
    (await new LoginThrottle(again.sql, clock).guess(DEMO.email, '10.5.0.1', right)).throttled,
  ).toBe(true);
  await again.close();
  await first.close();
  clock.advance(15 * 60_000);
});
