/*
 * Tests the rules both servers share: the depth bound on JSON bodies, envelopes for framework and
 * protocol failures, redacted log addresses, preflight caching, compression and connection
 * timeouts. Most requests are injected without a network. Failures that arise in Node's HTTP layer
 * need a real connection, so those tests write raw bytes to a listening port. One harness is
 * shared, and a server that has started listening stays so until the end.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { harness, idOf, injectJson, productOrder, type Harness } from '../../test/harness.js';
import { redactedUrl } from './redact.js';

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await harness();
  token = await h.primaryToken();
});
afterAll(() => h.close());

/**
 * Wraps the number 1 in lists: nested(2) is [[1]].
 */
const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);
const order = () => {
  const kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
  return productOrder(kajen, idOf(h, 'products', 'Fiskgryta', kajen));
};
/**
 * Gives the order's first product one selected category and spreads the given members over it,
 * which places the deep or unknown values inside the selection.
 */
const withCategory = (content: Record<string, unknown>) => {
  const body = order();
  (body.items as any[])[0].menuItemProducts[0].selectedCategories = [
    {
      id: idOf(h, 'content_categories', 'Stor portion', idOf(h, 'restaurants', 'Hamnkrogen Kajen')),
      ...content,
    },
  ];
  return body;
};

let port = 0;
/** Sends raw bytes to the listening second server and gives what came back. */
async function rawExchange(bytes: string): Promise<string> {
  // Port 0 lets the system pick a free port. It is kept, because the server can start listening
  // only once.
  if (!port) port = Number(new URL(await h.second.listen({ port: 0, host: '127.0.0.1' })).port);
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // The answer counts as complete when the connection closes, so this suits exchanges that the
    // server itself ends.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('bodies nested too deep', () => {
  // 3000 levels take about 6 kB, well under the body limit, so it is the depth that is refused and
  // not the size. In the last row the body's own object adds one level to 33, giving 34 against
  // the bound of 32.
  it.each([
    ['extraContent', () => withCategory({ extraContent: [nested(3000)] })],
    ['removedContent', () => withCategory({ removedContent: [nested(3000)] })],
    ['an unknown member', () => ({ ...order(), comment: { a: nested(3000) } })],
    ['just over the bound', () => ({ ...order(), x: nested(33) })],
  ])('refuses deep %s with 400 and the envelope, storing nothing', async (_name, build) => {
    const orders = () => h.sql.get('SELECT COUNT(*) AS n FROM orders');
    const before = await orders();
    const res = await h.api('POST', 'order/placeOrder', { token, body: build() });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: 'Förfrågan är för djupt nästlad.' });
    expect(await orders()).toEqual(before);
  });

  it('reads the same depth on the second API', async () => {
    const res = await injectJson(h.second, 'POST', '/user/login', {
      body: { username: nested(100), password: 'x' },
      contentType: 'application/*+json',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });

  it('stores no member placement does not know', async () => {
    // Unknown members are planted on the category, the item, the product and the body itself. The
    // outermost is 10 levels deep, within the bound, so the order is accepted.
    const body = withCategory({ extraContent: [], removedContent: [], secret: 'kept?' });
    (body.items as any[])[0].note = 'kept?';
    (body.items as any[])[0].menuItemProducts[0].price = 0;
    const reply = (
      await h.api('POST', 'order/placeOrder', { token, body: { ...body, x: nested(10) } })
    ).json();
    expect(reply.success).toBe(true);
    const stored = (await h.sql.get<{ selection: string }>(
      'SELECT selection FROM order_items WHERE order_id = ?',
      [reply.orderId],
    ))!;
    expect(stored.selection).not.toContain('kept?');
    // Compares the whole selection, so the planted price of 0 would fail here as well as the two
    // texts.
    expect(JSON.parse(stored.selection)).toEqual({
      menuItemProducts: [
        {
          id: expect.any(Number),
          selectedCategories: [{ id: expect.any(Number), extraContent: [], removedContent: [] }],
        },
      ],
    });
  });
});

describe('framework failures', () => {
  // Text that can be recognised if an answer repeats any of the request.
  const marker = 'sond<script>';

  it('answers an overlong path parameter with the envelope, not the path', async () => {
    // The parameter is 132 characters, over the 100 that Fastify's router accepts by default. The
    // refusal comes from the router, before any route runs.
    const res = await h.primary.inject({ url: `/api/restaurant/byid/${marker}${'9'.repeat(120)}` });
    expect(res.statusCode).toBe(414);
    expect(res.json()).toEqual({ success: false, error: 'Adressen är för lång.' });
  });

  // Node's parser rejects both before Fastify has a request, so writeClientError answers them. The
  // 20,000 characters exceed Node's default header limit of 16 KiB.
  it.each([
    [
      'oversized headers',
      `GET /api/restaurant/foodCultures HTTP/1.1\r\nHost: x\r\nX-Sond: ${marker}${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a malformed request', `GET /${marker} HTTP/9.9 what\r\n\r\n`, 400],
  ])('answers %s with the envelope in Swedish', async (_name, bytes, status) => {
    const answer = await rawExchange(bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // The body starts four characters after the start of the blank line that ends the headers.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    expect(body).toEqual({ success: false, error: expect.stringMatching(/förfrågan/i) });
    expect(answer).not.toContain('sond');
  });
});

describe('request log', () => {
  // Under /pay/ each value is hidden, even the order number. Elsewhere it depends on the name in
  // any case, so Password is hidden while latitude stays readable.
  it.each([
    [
      '/pay/swish?order=12&key=abc&callbackurl=x',
      '/pay/swish?order=[redacted]&key=[redacted]&callbackurl=[redacted]',
    ],
    ['/pay/card/payex/12?key=abc', '/pay/card/payex/12?key=[redacted]'],
    [
      '/api/restaurant/nearest?latitude=57&token=t&Password=p',
      '/api/restaurant/nearest?latitude=57&token=[redacted]&Password=[redacted]',
    ],
    ['/api/restaurant/nearest?latitude=57', '/api/restaurant/nearest?latitude=57'],
    [
      '/api/user/pushSubscription?endpoint=https%3A%2F%2Ffcm.googleapis.com%2Fx',
      '/api/user/pushSubscription?endpoint=[redacted]',
    ],
  ])('writes %s as %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });
});

describe('answers for the app', () => {
  // The server is given as a function because h is not set yet when this table is built.
  it.each([
    ['primary', () => h.primary, '/api/restaurant/byid/1'],
    ['second', () => h.second, '/app/order/1/status'],
  ])('the %s API lets the browser keep a preflight for an hour', async (_api, server, url) => {
    const res = await server().inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: h.settings.appOrigin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(h.settings.appOrigin);
    expect(res.headers['access-control-max-age']).toBe('3600');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a menu compressed with %s when the browser takes it', async (encoding, inflate) => {
    // Sent without accept-encoding, as the uncompressed answer to compare size and content with.
    const plain = await h.primary.inject({ method: 'GET', url: '/api/restaurant/byid/1' });
    const packed = await h.primary.inject({
      method: 'GET',
      url: '/api/restaurant/byid/1',
      headers: { 'accept-encoding': encoding },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(inflate(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});

describe('slow and idle connections', () => {
  /** Opens a raw connection to a listening server, writes, and gives what came back when it closed. */
  const heldOpen = async (server: 'primary' | 'second', bytes: string) => {
    // The second server may already be listening after a raw exchange above, and its port is then
    // reused. The address is null for a server that does not listen yet.
    const address = h[server].server.address();
    const listening =
      address && typeof address === 'object'
        ? address.port
        : Number(new URL(await h[server].listen({ port: 0, host: '127.0.0.1' })).port);
    return new Promise<{ answer: string; openMs: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = connect(listening, '127.0.0.1', () => socket.write(bytes));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve({ answer, openMs: Date.now() - started }));
      socket.on('error', reject);
    });
  };

  it('closes half-sent headers, a half-sent body and an idle kept-alive connection within seconds on both servers', async () => {
    // Three connections per server, in a fixed order: headers without an end, a body that stops
    // after 6 of 100 bytes, and a complete request that is then left idle.
    const exchanges = (['primary', 'second'] as const).flatMap((server) => [
      heldOpen(server, 'GET /restaurant/foodCultures HTTP/1.1\r\nHost: x\r\nX-Slow: 1'),
      heldOpen(
        server,
        'POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
      ),
      heldOpen(server, 'GET /restaurant/foodCultures HTTP/1.1\r\nHost: x\r\n\r\n'),
    ]);
    // The waits overlap, so the test lasts about as long as the slowest one: the 10 s request
    // timeout plus the 500 ms between checks, which stays under the 15 s limit below.
    const answers = await Promise.all(exchanges);
    for (const [index, { answer, openMs }] of answers.entries()) {
      // Indexes 2 and 5 are the complete requests, which get an ordinary answer with the
      // keep-alive time. The half-sent ones get 408.
      if (index % 3 === 2) expect(answer).toMatch(/Keep-Alive: timeout=5/i);
      else expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // Node's own defaults keep these for a minute or more.
      expect(openMs).toBeLessThan(15_000);
    }
  }, 30_000);
});
