/*
 * Runs `AuthService` from Angular's injector against a fake key-value store, a fake HTTP backend
 * and a stubbed second-API login. The primary token request is answered by hand through `http`,
 * while the second API answers through `loginPost`. `setUp` seeds the store before it creates the
 * service, because construction already starts the restore. The tests then judge the outcome by
 * what the service holds, what the store keeps, what the listeners heard and, for some logins,
 * what was logged.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import type { Auth2Record, TokenRecord } from '../models/session';
import { EnvironmentConfig } from '../environments/environment-config';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { provideFakePlatform } from '../testing/fake-platform';
import { ENVIRONMENT } from '../environments/app-environment';
import { UserApi2Client } from './api/user-api2-client';
import { StoredReads } from './stored-reads';
import type { Receipt } from '../models/receipt';
import { AuthService, LoginThrottled } from './auth-service';

// The fake clock stands at 2026-12-23 12:00 Stockholm time, 11:00 GMT.
const env = { name: 'local', apiBaseUrl: 'https://api.test/' } as EnvironmentConfig;
/**
 * Expires at 11:30 GMT, half an hour after the fake clock's 11:00 GMT.
 */
const validToken: TokenRecord = {
  access_token: 'primary-secret',
  token_type: 'bearer',
  userName: 'anna@platora.se',
  '.expires': 'Wed, 23 Dec 2026 11:30:00 GMT',
};
/**
 * `validTo` carries no zone, so it is read in the time zone of the test process; in Stockholm that
 * leaves 30 minutes.
 */
const validAuth2: Auth2Record = { token: 'second-secret', validTo: '2026-12-23T12:30:00' };

describe('AuthService', () => {
  let store: FakeKeyValueStore;
  let http: HttpTestingController;
  let loginPost: ReturnType<typeof vi.fn>;
  let logLines: string[];

  function setUp(
    stored: { token?: unknown; auth2?: unknown } = {},
    options: { unreadableStore?: boolean } = {},
  ): AuthService {
    loginPost = vi.fn((): Observable<Auth2Record> => of(validAuth2));
    logLines = [];
    // Details are written out as JSON so that a token or password inside a logged object would
    // also show up in the checks on `logLines`.
    const record = (line: string, ...details: unknown[]) =>
      logLines.push([line, ...details.map((d) => JSON.stringify(d))].join(' '));
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: env },
        { provide: UserApi2Client, useValue: { userLoginPost: loginPost } },
        { provide: Logger, useValue: { info: record, warn: record, error: record } },
      ],
    });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // The keys follow from `env.name`: 'local' gives `localtoken` and `local_auth2`. Values are
    // put in as JSON text.
    if (stored.token !== undefined) store.values.set('localtoken', JSON.stringify(stored.token));
    if (stored.auth2 !== undefined) store.values.set('local_auth2', JSON.stringify(stored.auth2));
    if (options.unreadableStore) vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    http = TestBed.inject(HttpTestingController);
    // Must come last: the `restored` field calls the store as soon as the service is constructed,
    // so records or a failing `get` added later would miss that read.
    return TestBed.inject(AuthService);
  }

  // Returns the live array, which keeps filling after the call. A listener added straight after
  // `setUp` still hears the restore, since the stored reads finish asynchronously.
  function listen(auth: AuthService): boolean[] {
    const heard: boolean[] = [];
    auth.onLoginStatusChanged((loggedIn) => heard.push(loggedIn));
    return heard;
  }

  // Fails a test that leaves an HTTP request unanswered, so a token request sent during a restore
  // or logout would be noticed.
  afterEach(() => http.verify());

  describe('restore', () => {
    it('restores a valid stored session and announces it once', async () => {
      const auth = setUp({ token: validToken, auth2: validAuth2 });
      const heard = listen(auth);
      await auth.restored;
      expect(heard).toEqual([true]);
      expect(auth.isLoggedIn()).toBe(true);
      expect(auth.username()).toBe('anna@platora.se');
      expect(auth.token()).toEqual(validToken);
      expect(auth.auth2()).toEqual(validAuth2);
      expect(store.values.size).toBe(2);
    });

    // The expired cases miss by one minute: 10:59 GMT against 11:00, and 11:59 local against
    // 12:00. The second holds only when the process runs in Stockholm time; under UTC, 11:59 would
    // still lie ahead of the clock. 'bald' has no comma, so no date part is found and the expiry
    // counts as passed. An undefined `userName` is dropped by `JSON.stringify`, so the stored
    // record lacks the key altogether.
    it.each<[string, { token?: unknown; auth2?: unknown }]>([
      [
        'the primary token expired (GMT before now)',
        {
          token: { ...validToken, '.expires': 'Wed, 23 Dec 2026 10:59:00 GMT' },
          auth2: validAuth2,
        },
      ],
      [
        'the second token expired (a time without zone is local time)',
        { token: validToken, auth2: { ...validAuth2, validTo: '2026-12-23T11:59:00' } },
      ],
      ['the auth2 half is missing', { token: validToken }],
      ['the primary half is missing', { auth2: validAuth2 }],
      [
        'the primary record has no userName',
        { token: { ...validToken, userName: undefined }, auth2: validAuth2 },
      ],
      [
        'the expiry cannot be read',
        { token: { ...validToken, '.expires': 'bald' }, auth2: validAuth2 },
      ],
    ])('removes the stored session silently when %s', async (_case, stored) => {
      const auth = setUp(stored);
      const heard = listen(auth);
      await auth.restored;
      // `restored` does not wait for the removals, which `endSession` starts without awaiting;
      // this extra turn lets them settle before the store is counted.
      await Promise.resolve();
      // Nothing is announced because the service was never logged in, and `endSession` returns
      // early in that state.
      expect(heard).toEqual([]);
      expect(auth.isLoggedIn()).toBe(false);
      expect(auth.token()).toBeNull();
      expect(store.values.size).toBe(0);
    });

    it('starts logged out when the store cannot be read', async () => {
      const auth = setUp({ token: validToken, auth2: validAuth2 }, { unreadableStore: true });
      const heard = listen(auth);
      // The failed read is caught inside the restore, so this promise resolves instead of
      // rejecting.
      await auth.restored;
      expect(heard).toEqual([]);
      expect(auth.isLoggedIn()).toBe(false);
    });

    it('does not bring back a session that a 401 ended while it was being read', async () => {
      const auth = setUp({ token: validToken, auth2: validAuth2 });
      const heard = listen(auth);
      // Called before the stored reads settle. It raises `changes` from 0 to 1, and the restore,
      // which noted 0 at its start, then drops the valid records it read. The single `false` heard
      // comes from this call.
      auth.handleUnauthorized('401');
      await auth.restored;
      expect(heard).toEqual([false]);
      expect(auth.isLoggedIn()).toBe(false);
    });
  });

  describe('login', () => {
    const credentials = { email: 'anna@platora.se', password: 'hemligt ord&' };

    it('asks both APIs at once, form-encoding the token request, and stores both answers', async () => {
      const auth = setUp();
      await auth.restored;
      const first = listen(auth);
      const second = listen(auth);
      // Not awaited yet, because the login stays pending until the token request is flushed. Both
      // requests go out before the first await inside `login`, so they can be checked right away.
      const done = auth.login(credentials);
      expect(loginPost).toHaveBeenCalledWith({
        body: { username: 'anna@platora.se', password: 'hemligt ord&' },
      });
      const req = http.expectOne('https://api.test/token');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-type')).toBe(
        'application/x-www-form-urlencoded; charset=UTF-8',
      );
      // The password is chosen to need escaping: the space becomes `+` and `&` becomes `%26`. A
      // bare `&` would end the password field early.
      expect(req.request.body).toBe(
        'username=anna%40platora.se&password=hemligt+ord%26&grant_type=password',
      );
      req.flush(validToken);
      expect(await done).toBe(true);
      expect([first, second]).toEqual([[true], [true]]);
      expect(auth.username()).toBe('anna@platora.se');
      expect(JSON.parse(store.values.get('localtoken')!)).toEqual(validToken);
      expect(JSON.parse(store.values.get('local_auth2')!)).toEqual(validAuth2);
      // Both tokens contain "secret" and the password contains "hemligt", so this one pattern
      // covers all three.
      expect(logLines.join('\n')).not.toMatch(/secret|hemligt/);
    });

    it.each<[string, () => void, unknown]>([
      [
        'the second API fails although the primary answered',
        () => http.expectOne('https://api.test/token').flush(validToken),
        { status: 500 },
      ],
      [
        'the primary API refuses the credentials',
        () =>
          http
            .expectOne('https://api.test/token')
            .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad' }),
        400,
      ],
    ])('fails and stores nothing when %s', async (_case, respond, expected) => {
      const auth = setUp();
      await auth.restored;
      const heard = listen(auth);
      // An object in `expected` is the failure the second API throws; a number is the HTTP status
      // of the primary API's refusal, with the second API still answering normally.
      if (typeof expected === 'object') loginPost.mockReturnValue(throwError(() => expected));
      // The rejection is turned into a value at once, so it is handled before `respond` runs and
      // can be inspected below.
      const done = auth.login(credentials).catch((e: unknown) => e);
      respond();
      const error = await done;
      if (typeof expected === 'number') expect((error as { status: number }).status).toBe(expected);
      else expect(error).toEqual(expected);
      expect(auth.isLoggedIn()).toBe(false);
      expect(auth.token()).toBeNull();
      expect(store.values.size).toBe(0);
      expect(heard).toEqual([]);
      expect(logLines.join('\n')).not.toMatch(/secret|hemligt/);
    });

    it("rejects with the server's text when the logins are throttled", async () => {
      const auth = setUp();
      await auth.restored;
      const text = 'För många inloggningsförsök. Försök igen om en stund.';
      loginPost.mockReturnValue(of(validAuth2));
      const done = auth.login(credentials).catch((e: unknown) => e);
      http
        .expectOne('https://api.test/token')
        .flush(
          { error: 'invalid_grant', error_description: text },
          { status: 429, statusText: 'Too Many Requests' },
        );
      const error = await done;
      // Status 429 is the one failure that `login` replaces with its own error; the 400 and 500
      // cases above come through as they were.
      expect(error).toBeInstanceOf(LoginThrottled);
      expect((error as LoginThrottled).text).toBe(text);
      expect(auth.isLoggedIn()).toBe(false);
      expect(store.values.size).toBe(0);
    });

    it.each<[string, TokenRecord | null, Auth2Record | null]>([
      ['the primary answer is empty', null, validAuth2],
      ['the second answer is empty', validToken, null],
    ])('gives false and stores nothing when %s', async (_case, token, auth2) => {
      const auth = setUp();
      await auth.restored;
      loginPost.mockReturnValue(of(auth2));
      // No catch here: an empty answer resolves to false, and a rejection would fail the test.
      const done = auth.login(credentials);
      http.expectOne('https://api.test/token').flush(token);
      expect(await done).toBe(false);
      expect(auth.isLoggedIn()).toBe(false);
      expect(store.values.size).toBe(0);
    });
  });

  describe('logout and 401', () => {
    it('logout while logged in removes the session, with what was kept to read offline, and announces false', async () => {
      const auth = setUp({ token: validToken, auth2: validAuth2 });
      await auth.restored;
      const reads = TestBed.inject(StoredReads);
      reads.keepOrderStatus(42, { status: 10 });
      reads.keepOrders([]);
      await reads.keepReceipt({ orderId: 42 } as Receipt);
      // Two session records plus three offline entries. Checking 5 first shows that the final 0
      // comes from the logout and not from entries that were never written.
      expect(store.values.size).toBe(5);
      // Added after the restore, so its `true` is not in the list and only the logout is heard.
      const heard = listen(auth);
      auth.logout();
      await Promise.resolve();
      expect(heard).toEqual([false]);
      expect(auth.username()).toBe('');
      expect(auth.heldToken()).toBeNull();
      expect(auth.heldAuth2()).toBeNull();
      expect(store.values.size).toBe(0);
    });

    it('logout while logged out removes stored records and announces nothing', async () => {
      const auth = setUp();
      await auth.restored;
      // Written after the restore has finished; an earlier record would be removed by the restore
      // itself and prove nothing about `logout`.
      store.values.set('localtoken', '{}');
      const heard = listen(auth);
      auth.logout();
      await Promise.resolve();
      expect(heard).toEqual([]);
      expect(store.values.size).toBe(0);
    });

    // The logged-out case differs from `logout`, which stays silent there: `handleUnauthorized`
    // sets the state to logged in before ending the session, so `false` is announced either way.
    it.each([
      ['logged in', { token: validToken, auth2: validAuth2 }],
      ['logged out', {}],
    ])(
      'a 401 while %s ends the session, announces false and gives the failure back',
      async (_c, stored) => {
        const auth = setUp(stored);
        await auth.restored;
        const heard = listen(auth);
        const failure = { status: 401 };
        // `toBe` checks identity: the caller must get the same object back, not a copy.
        expect(auth.handleUnauthorized(failure)).toBe(failure);
        expect(heard).toEqual([false]);
        expect(auth.isLoggedIn()).toBe(false);
        expect(auth.token()).toBeNull();
      },
    );
  });
});
