import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNA, DEMO, harness, injectJson, type Harness } from '../../test/harness.js';
import { ManualClock } from '../clock/clock.js';

const clock = new ManualClock(Date.now());
let h: Harness;

beforeAll(async () => {
  h = await harness({}, clock);
});
afterAll(() => h.close());

const THROTTLED = 'För många inloggningsförsök. Försök igen om en stund.';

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
    for (let i = 0; i < 10; i++) expect((await login(DEMO.email, 'fel')).status).toBe(400);
    expect(await login(DEMO.email, 'fel')).toEqual({ status: 429, text: THROTTLED });
    expect(await login(DEMO.email.toUpperCase(), DEMO.password)).toEqual({
      status: 429,
      text: THROTTLED,
    });
    // Another account from the same address is not held back by these failures.
    expect((await login(ANNA.email, ANNA.password)).status).toBe(200);

    clock.advance(15 * 60_000);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('gives an address spraying many accounts one guess each, and still lets a right password in', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await login(`ingen${i}@exempel.se`, 'fel', '10.0.0.9')).status).toBe(400);
    }
    expect((await login('ny@exempel.se', 'fel', '10.0.0.9')).status).toBe(400);
    expect((await login('ny@exempel.se', 'fel', '10.0.0.9')).status).toBe(429);
    expect((await login(ANNA.email, ANNA.password, '10.0.0.9')).status).toBe(200);
    // Elsewhere the sprayed account has its own ten tries.
    expect((await login('ny@exempel.se', 'fel', '10.0.0.10')).status).toBe(400);
    clock.advance(15 * 60_000);
  });
});

it('keeps the throttles of the two APIs apart, so one app login counts once on each', async () => {
  for (let i = 0; i < 10; i++) await logins.primary(ANNA.email, 'fel');
  expect((await logins.primary(ANNA.email, ANNA.password)).status).toBe(429);
  expect(
    (
      await injectJson(h.second, 'POST', '/user/login', {
        body: { username: ANNA.email, password: ANNA.password },
        contentType: 'application/*+json',
      })
    ).statusCode,
  ).toBe(200);
});
