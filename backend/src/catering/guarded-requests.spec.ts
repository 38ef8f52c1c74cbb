/*
 * Tests the limits on two catering routes: join codes tried by signed-in users, and catering
 * requests that anyone may send. Requests are injected into the primary server with a chosen
 * sender address, so user and address can be varied independently of each other. Many are sent at
 * once to show that the counts hold under parallel load. The clock stands still unless moved, and
 * the join tests end by moving it 15 minutes to leave their counts behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock/clock.js';
import { ANNA, harness, type Harness } from '../../test/harness.js';

/**
 * Written out here and not imported, so a change to the text guests see makes the test fail.
 */
const THROTTLED = 'För många inloggningsförsök. Försök igen om en stund.';
const clock = new ManualClock(Date.now());
let h: Harness;
let token: string;

beforeAll(async () => {
  h = await harness({}, clock);
  token = await h.primaryToken();
});
afterAll(() => h.close());

/**
 * remoteAddress sets the address the server takes the request to come from. Without a bearer token
 * no authorization header is sent, as for an anonymous visitor.
 */
const post = (url: string, body: unknown, address: string, bearer?: string) =>
  h.primary.inject({
    method: 'POST',
    url: `/api/${url}`,
    remoteAddress: address,
    headers: {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    payload: JSON.stringify(body),
  });

describe('catering join codes', () => {
  it('looks up at most ten codes of a user however many arrive at once, then refuses the right one too', async () => {
    // One user's token with 300 codes from 50 addresses, six from each. No address reaches ten, so
    // the limit must follow the user, and it must hold when the guesses overlap instead of
    // arriving in turn.
    const guesses = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        post('catering/joinCateringGroup', { code: `GISSNING${i}` }, `10.7.${i % 50}.1`, token),
      ),
    );
    // Status 200 marks a code that was looked up, even when it was wrong; a throttled guess gets
    // 429.
    const looked = guesses.filter((res) => res.statusCode === 200);
    expect(looked).toHaveLength(10);
    expect(looked.every((res) => res.json().success === false)).toBe(true);
    expect(guesses.filter((res) => res.statusCode === 429)[0].json()).toEqual({
      success: false,
      error: THROTTLED,
    });
    // The right code from an address not used before, so only the user's own count can cause the
    // refusal.
    const right = await post(
      'catering/joinCateringGroup',
      { code: 'LINDHOLMEN' },
      '10.8.0.1',
      token,
    );
    expect(right.statusCode).toBe(429);

    // Another guest is not held back by this user's guesses, and joins with the right code.
    const anna = await h.primaryToken(ANNA);
    const own = await post('catering/joinCateringGroup', { code: 'LINDHOLMEN' }, '10.7.0.1', anna);
    expect(own.json()).toMatchObject({ success: true, obj: { name: 'Lindholmens Konsulter AB' } });
    clock.advance(15 * 60_000);
  });

  it('gives an address that guessed for many users one guess per further user', async () => {
    // Twelve accounts: ten to make the address suspect, one to try twice and one with the right
    // code. They are created from a different address than the one that guesses.
    const users = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const email = `gissare${i}@exempel.se`;
        await post(
          'account/createuser',
          { firstName: 'G', lastName: 'G', email, password: 'hemligt123', acceptTerms: true },
          '10.9.9.9',
        );
        return h.primaryToken({ email, password: 'hemligt123' });
      }),
    );
    // One wrong code per user, far below the limit of each user, so what builds up is the count of
    // the address.
    for (const user of users.slice(0, 10)) {
      expect(
        (await post('catering/joinCateringGroup', { code: 'FEL' }, '10.9.0.1', user)).statusCode,
      ).toBe(200);
    }
    const next = users[10];
    expect(
      (await post('catering/joinCateringGroup', { code: 'FEL' }, '10.9.0.1', next)).statusCode,
    ).toBe(200);
    // Refused on this user's second guess, although a user alone has ten: the history of the
    // address leaves only one.
    expect(
      (await post('catering/joinCateringGroup', { code: 'FEL' }, '10.9.0.1', next)).statusCode,
    ).toBe(429);
    // That single guess is enough for a newcomer at the same address who has the right code.
    const last = await post(
      'catering/joinCateringGroup',
      { code: 'LINDHOLMEN' },
      '10.9.0.1',
      users[11],
    );
    expect(last.json().success).toBe(true);
    clock.advance(15 * 60_000);
  });
});

describe('anonymous catering requests', () => {
  const request = (overrides: Record<string, unknown> = {}) => ({
    companyName: 'Kajens Bygg AB',
    companyAddress: 'Kajen 1',
    companyCity: 'Göteborg',
    lunchCount: 12,
    contactName: 'Eva Ek',
    contactPhone: '070-123 45 67',
    contactEmail: 'eva@kajensbygg.se',
    ...overrides,
  });
  // Tests compare this count before and after, so they do not need an empty table.
  const stored = async () =>
    (await h.sql.get<{ n: number }>('SELECT count(*) AS n FROM catering_requests'))!.n;

  // The six cases share one address, one more than the five requests an hour it is allowed. The
  // last still gets its phone message because refused input is not counted. Its number has 16
  // digits, one above the maximum.
  it.each([
    ['an e-mail without a domain', { contactEmail: 'eva@kajensbygg' }, /e-postadress/],
    ['an e-mail with markup', { contactEmail: '<b>eva</b>@kajen.se' }, /e-postadress/],
    ['an e-mail with blanks inside', { contactEmail: 'eva ek@kajen.se' }, /e-postadress/],
    ['a phone of letters', { contactPhone: 'ring mig' }, /telefonnummer/],
    ['a phone too short', { contactPhone: '070' }, /telefonnummer/],
    ['a phone too long', { contactPhone: '0701234567890123' }, /telefonnummer/],
  ])('refuses %s and stores nothing', async (_case, overrides, text) => {
    const before = await stored();
    const res = await post('catering/requestNewCatering', request(overrides), '10.10.0.1');
    expect(res.json()).toMatchObject({ success: false, error: expect.stringMatching(text) });
    expect(await stored()).toBe(before);
  });

  it('stores a few requests an hour from one address, however many arrive at once', async () => {
    const before = await stored();
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        post(
          'catering/requestNewCatering',
          request({ contactPhone: '+46 70 123 45 67' }),
          '10.11.0.1',
        ),
      ),
    );
    expect(answers.filter((res) => res.json().success === true)).toHaveLength(5);
    expect(answers.filter((res) => res.statusCode === 429)).toHaveLength(95);
    expect(await stored()).toBe(before + 5);
    // Another address is not held back.
    expect((await post('catering/requestNewCatering', request(), '10.12.0.1')).json().success).toBe(
      true,
    );
    // After a full hour the address that was refused may send again.
    clock.advance(60 * 60_000);
    expect((await post('catering/requestNewCatering', request(), '10.11.0.1')).json().success).toBe(
      true,
    );
  });
});
