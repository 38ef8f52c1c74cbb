/*
 * Checks who may open /admin/outbox, using requests injected into one harness shared by the file.
 * The refused logins come first and must not reveal the stored mail; the staff login then has to
 * show it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, harness, type Harness } from '../../test/harness.js';

let h: Harness;

beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

describe('outbox page', () => {
  const basic = (email: string, password: string) =>
    `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`;
  const open = (authorization?: string) =>
    h.primary.inject({ url: '/admin/outbox', headers: authorization ? { authorization } : {} });

  it('shows the mail only to restaurant staff', async () => {
    // Stored before the first request: without a mail in the outbox, the checks that refusals
    // leave out its address would prove nothing.
    await h.sql.run(
      "INSERT INTO outbox (to_address, subject, body_text, body_html, created_at) VALUES ('gast@exempel.se', 'Kvitto', 'Hemligt kvitto', '', 0)",
    );
    const anonymous = await open();
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.headers['www-authenticate']).toMatch(/^Basic /);
    expect(anonymous.body).toContain('Logga in med ett personalkonto');
    for (const res of [
      anonymous,
      await open(basic('personal@platora.se', 'fel')),
      await open(basic(DEMO.email, DEMO.password)),
      await open('Bearer abc'),
    ]) {
      expect(res.statusCode).toBeGreaterThanOrEqual(401);
      expect(res.body).not.toContain('gast@exempel.se');
    }
    // These credentials are right but belong to a guest, so the answer is 403, where a wrong
    // password gives 401.
    expect((await open(basic(DEMO.email, DEMO.password))).statusCode).toBe(403);

    const staff = await open(basic('personal@platora.se', 'platora123'));
    expect(staff.statusCode).toBe(200);
    expect(staff.headers['cache-control']).toBe('no-store');
    expect(staff.body).toContain('gast@exempel.se');
    expect(staff.body).toContain('Hemligt kvitto');
  });
});
