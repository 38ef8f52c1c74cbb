/*
 * Drives the primary API's gateway against Angular's testing backend, so requests are caught in
 * memory and answered by hand. Each test gets a fresh session double and a fresh list of warnings,
 * starts a call, takes the pending request by its URL, flushes an answer and then awaits the
 * promise. That order matters: the request exists once the call has started, and the promise
 * settles after the flush. The failure cases go further and check what the gateway told the
 * session and the log.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Auth2Record, TokenRecord } from '../../models/session';
import { Logger } from '../../platform/logger';
import { provideFakePlatform } from '../../testing/fake-platform';
import { EnvironmentConfig } from '../../environments/environment-config';
import { ApiGateway, GatewayRequest } from './api-gateway';
import { ENVIRONMENT } from '../../environments/app-environment';
import { SessionAccess } from './session-access';

const env = { name: 'local', apiBaseUrl: 'https://api.test/' } as EnvironmentConfig;

/**
 * Session double: a test sets the primary token and reads back which failures were reported as
 * unauthorized. The second API's token stays null, since the gateway does not ask for it.
 */
class FakeSession extends SessionAccess {
  token: TokenRecord | null = null;
  /**
   * Failures in the order they were handed over. An empty list shows that the session was left
   * alone.
   */
  unauthorized: unknown[] = [];
  heldToken(): TokenRecord | null {
    return this.token;
  }
  heldAuth2(): Auth2Record | null {
    return null;
  }
  /**
   * Must return the very failure it was given, because the gateway throws whatever this method
   * returns.
   */
  handleUnauthorized<E>(failure: E): E {
    this.unauthorized.push(failure);
    return failure;
  }
}

describe('ApiGateway', () => {
  let gateway: ApiGateway;
  let http: HttpTestingController;
  let session: FakeSession;
  let warnings: string[];

  // The session is created before the module is configured, since the provider holds that exact
  // object. The logger double reads the warnings variable at each call, so replacing the array
  // here gives each test an empty one.
  beforeEach(() => {
    session = new FakeSession();
    warnings = [];
    // The testing provider has to follow provideHttpClient, because it replaces the backend that
    // one sets up. In the other order real requests would go out.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: env },
        { provide: SessionAccess, useValue: session },
        {
          provide: Logger,
          useValue: {
            info: () => undefined,
            // Warnings are the one level kept, as the failure cases count them.
            warn: (l: string) => warnings.push(l),
            error: () => undefined,
          },
        },
      ],
    });
    gateway = TestBed.inject(ApiGateway);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  /** Starts a GET of "user/current" and answers it as given; gives the settled outcome. */
  async function answer(
    request: Partial<GatewayRequest>,
    respond: (url: string) => void,
  ): Promise<{ value?: unknown; error?: unknown }> {
    // Both outcomes are handled before the answer is given, so a rejection is never left
    // unhandled. The key tells them apart: a resolved null gives { value: null }, a rejection
    // gives { error }.
    const outcome = gateway.get({ url: 'user/current', ...request }).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The gateway has already sent the request by now, as it runs synchronously up to its first
    // await. The URL is fixed, so a case that passes another url would not find its request.
    respond('https://api.test/api/user/current');
    return outcome;
  }

  describe('request composition', () => {
    it('sends JSON headers and the bearer token below the api root', async () => {
      // Set after the gateway was built, which works because the gateway asks the session for the
      // token at each request.
      session.token = { access_token: 'abc' };
      const done = gateway.post({
        url: 'user/updateUser',
        body: { firstName: 'Åsa' },
        useToken: true,
      });
      const req = http.expectOne('https://api.test/api/user/updateUser');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Content-type')).toBe('application/json');
      expect(req.request.headers.get('Authorization')).toBe('Bearer abc');
      expect(req.request.body).toEqual({ firstName: 'Åsa' });
      req.flush({ success: true, obj: 1 });
      expect(await done).toEqual({ success: true, obj: 1 });
    });

    // Each row breaks one half of the condition: the first asks for a token while none is held,
    // the second holds one without asking.
    it.each([
      ['no user is logged in', null, true],
      ['the request does not ask for it', { access_token: 'abc' }, false],
    ])('sends no Authorization header when %s', async (_case, token, useToken) => {
      session.token = token;
      const done = gateway.get({ url: 'user/current', useToken });
      const req = http.expectOne('https://api.test/api/user/current');
      // Checks that the header is absent, so a value such as "Bearer undefined" would fail too.
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ success: true });
      await done;
    });

    it('turns a GET body into query pairs, one per list element, leaving out empty members', async () => {
      const done = gateway.get({
        url: 'user/checkAppVersion',
        body: { platform: 'ios', versionNumber: 2.1, ids: [1, 2], missing: undefined, q: 'a+b c' },
      });
      // Matched by a function on the bare url, since a string is compared with the address
      // including its query.
      const req = http.expectOne((r) => r.url === 'https://api.test/api/user/checkAppVersion');
      // The list [1, 2] gives ids=1&ids=2 and the undefined member gives no pair. The plus sign
      // must become %2B, because many servers read a bare "+" in a query as a space.
      expect(req.request.urlWithParams).toBe(
        'https://api.test/api/user/checkAppVersion?platform=ios&versionNumber=2.1&ids=1&ids=2&q=a%2Bb%20c',
      );
      expect(req.request.body).toBeNull();
      // Without a body type the browser sends a GET with no preflight.
      expect(req.request.headers.has('Content-type')).toBe(false);
      expect(req.request.headers.get('Accept')).toBe('application/json');
      req.flush({ success: true });
      await done;
    });

    it('keeps a query string already in the url and sends no body with DELETE', async () => {
      // The body given here is dropped altogether: DELETE sends none, and query pairs are built
      // from the body for GET alone. The exact URL below would not match if x=1 had been added.
      const done = gateway.delete({ url: 'restaurant/forceupdate?id=7', body: { x: 1 } });
      const req = http.expectOne('https://api.test/api/restaurant/forceupdate?id=7');
      expect(req.request.method).toBe('DELETE');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.has('Content-type')).toBe(false);
      // A null answer skips the check of the success member, so it resolves as null and is not
      // taken for a refusal.
      req.flush(null);
      expect(await done).toBeNull();
    });
  });

  describe('answers', () => {
    it('gives an envelope whose payload is absent as it came', async () => {
      const out = await answer({}, (url) => http.expectOne(url).flush({ success: true }));
      expect(out.value).toEqual({ success: true });
    });

    it('gives an empty result for an answer without body', async () => {
      const out = await answer({}, (url) => http.expectOne(url).flush(null));
      expect(out.value).toBeNull();
    });
  });

  describe('default failure rule', () => {
    // Has no error text, so the gateway finds nothing to show and rejects with the envelope.
    const envelopeWithoutError = { success: false, obj: null };
    // Each row holds a name, the answer to give and the check of the rejected value. The rows
    // built by the inner map have a status of 500 or above, where the gateway does not look for a
    // text in the body, not even in a well-formed refusal.
    it.each<[string, (url: string) => void, (error: unknown) => void]>([
      [
        'a rejected envelope with an error text gives that text',
        (url) => http.expectOne(url).flush({ success: false, error: 'Ordern är redan betald.' }),
        (error) => expect(error).toBe('Ordern är redan betald.'),
      ],
      [
        'a rejected envelope without error gives the envelope itself',
        (url) => http.expectOne(url).flush(envelopeWithoutError),
        (error) => expect(error).toEqual(envelopeWithoutError),
      ],
      [
        "an HTTP failure carrying the back end's refusal gives its text",
        (url) =>
          http
            .expectOne(url)
            .flush(
              { success: false, error: 'Fel i förfrågan.' },
              { status: 400, statusText: 'Bad' },
            ),
        (error) => expect(error).toBe('Fel i förfrågan.'),
      ],
      ...(
        [
          ['a text body', 'Tjänsten är nere.', 503],
          ['a proxy page', '<html><body><h1>504 Gateway Time-out</h1></body></html>', 504],
          ['a bare error member', { error: 'Bad Gateway' }, 502],
          ['another body', { message: 'x' }, 500],
          ['a refusal with a server error status', { success: false, error: 'Tekniskt fel.' }, 500],
        ] as const
      ).map(
        ([body, content, status]) =>
          [
            `an HTTP failure with ${body} gives the failure itself, never the body`,
            (url: string) => http.expectOne(url).flush(content, { status, statusText: 'Err' }),
            (error: unknown) => {
              expect(error).toBeInstanceOf(HttpErrorResponse);
              expect((error as HttpErrorResponse).status).toBe(status);
            },
          ] as [string, (url: string) => void, (error: unknown) => void],
      ),
      [
        'an HTTP failure without body gives the failure itself',
        (url) => http.expectOne(url).flush(null, { status: 500, statusText: 'Err' }),
        (error) => expect((error as HttpErrorResponse).status).toBe(500),
      ],
      [
        'a network failure gives the failure itself',
        (url) => http.expectOne(url).error(new ProgressEvent('error')),
        (error) => expect(error).toBeInstanceOf(HttpErrorResponse),
      ],
    ])('%s, and logs it', async (_case, respond, check) => {
      // The empty request leaves ignoreError unset, which selects the default rule.
      const out = await answer({}, respond);
      check(out.error);
      // One line per failure, whether it came as a refused envelope or as an HTTP error.
      expect(warnings).toHaveLength(1);
      expect(session.unauthorized).toEqual([]);
    });

    it('gives "Tekniskt fel" for a failure that carries no value at all', () => {
      // The HTTP client never delivers such a failure, so the rule is exercised directly.
      const fail = (gateway as unknown as { fail(r: GatewayRequest, f: unknown): null }).fail;
      // Stays undefined if nothing is thrown, so the final check fails in that case as well.
      let thrown: unknown;
      try {
        fail.call(gateway, { url: 'user/current' }, undefined);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBe('Tekniskt fel');
    });
  });

  // The gateway tests for 401 before it looks at ignoreError, so the lenient rule must reject here
  // too. With the two token settings below this makes four runs.
  describe.each([
    ['default', false],
    ['lenient', true],
  ])('401 under the %s rule', (_rule, ignoreError) => {
    it.each([true, false])(
      'ends the session and gives the failure unchanged (token asked: %s)',
      async (useToken) => {
        const out = await answer({ ignoreError, useToken }, (url) =>
          http.expectOne(url).flush({ error: 'Unauthorized' }, { status: 401, statusText: 'No' }),
        );
        expect(out.error).toBeInstanceOf(HttpErrorResponse);
        expect((out.error as HttpErrorResponse).status).toBe(401);
        // Exactly one report, holding the failure that the caller also receives.
        expect(session.unauthorized).toEqual([out.error]);
      },
    );
  });

  describe('lenient rule', () => {
    it.each<[string, (url: string) => void]>([
      ['a rejected envelope', (url) => http.expectOne(url).flush({ success: false, error: 'Nej' })],
      [
        'an HTTP failure',
        (url) => http.expectOne(url).flush({ error: 'Nej' }, { status: 500, statusText: 'Err' }),
      ],
      ['a network failure', (url) => http.expectOne(url).error(new ProgressEvent('error'))],
    ])('gives an empty result for %s', async (_case, respond) => {
      const out = await answer({ ignoreError: true }, respond);
      // The promise must resolve with null; a rejection would give an error key instead. The
      // lenient rule returns before the failure is turned into an error value.
      expect(out).toEqual({ value: null });
      expect(session.unauthorized).toEqual([]);
    });
  });
});
