/*
 * Drives KitchenService against a fake HTTP backend, key-value store and clock, through login,
 * order calls and the end of a login. Calls are started without awaiting them, then the test
 * answers the pending request and only then awaits the result; awaiting first would hang, since
 * nothing else answers. The guest's session is a stub holding its own token, which lets the tests
 * show that the staff login stays apart from it. The service is injected anew for each test
 * through setUp.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/app-environment';
import { environment } from '../environments/environment.local';
import type { KitchenSession } from '../models/kitchen-order';
import { Clock, FakeClock } from '../platform/clock';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { provideFakePlatform } from '../testing/fake-platform';
import { provideApi2 } from './api/provide-api2';
import { SessionAccess } from './api/session-access';
import { KITCHEN_IDLE_MS, KitchenService, LOGIN_AGAIN_TEXT } from './kitchen-service';

const ROOT = 'http://api2.test';
/**
 * The environment name set in setUp, 'local', followed by the service's own part; changing that
 * name means changing this key as well.
 */
const KEY = 'localkitchenSession';
const kajen = { id: 1, name: 'Hamnkrogen Kajen' };
/**
 * Leaves out the added and removed contents on purpose: the first test expects the empty list that
 * the answer check fills in.
 */
const record = {
  id: 7,
  orderDate: '2026-12-23T11:50:00',
  status: 20,
  statusDescription: 'Bekräftad av köket',
  serviceType: 1,
  verificationCode: 'AB3C',
  orderItems: [{ orderItemId: 1, name: 'Fiskgryta', subName: '', price: 149 }],
  additionalInformation: 'Allergier: Sesam',
  total: 149,
};

describe('KitchenService', () => {
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let clock: FakeClock;
  let guestEnded: unknown[];

  // Stores the given session before the service is injected and then waits for restored, so a test
  // starts with the stored login already accepted or dropped.
  async function setUp(stored?: KitchenSession): Promise<KitchenService> {
    guestEnded = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideApi2({ rootUrl: ROOT }),
        { provide: ENVIRONMENT, useValue: { ...environment, name: 'local', api2BaseUrl: ROOT } },
        {
          provide: SessionAccess,
          useValue: {
            // The guest is logged in throughout, so a request that took the guest's token would
            // show it in its header.
            heldAuth2: () => ({ token: 'guest-token' }),
            heldToken: () => null,
            // Records each attempt to end the guest's session, so a test can expect that there
            // were none.
            handleUnauthorized: (e: unknown) => guestEnded.push(e),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    clock = TestBed.inject(Clock) as FakeClock;
    if (stored) await store.set(KEY, stored);
    const kitchen = TestBed.inject(KitchenService);
    await kitchen.restored;
    return kitchen;
  }
  // Fails a test that left a request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  // Logs in and chooses a restaurant, which the order calls need for their address. The spaces
  // around the e-mail are deliberate: the first test expects them trimmed from the session.
  async function loggedIn(): Promise<KitchenService> {
    const kitchen = await setUp();
    const login = kitchen.login(' personal@platora.se ', 'platora123');
    http
      .expectOne(`${ROOT}/user/login`)
      .flush({ token: 'staff-token', validTo: '2027-01-06T12:00:00' });
    await login;
    kitchen.choose(kajen);
    return kitchen;
  }

  it('keeps its own login and sends it instead of the guest’s, without ending the guest’s session', async () => {
    const kitchen = await loggedIn();
    expect(kitchen.session()).toMatchObject({ email: 'personal@platora.se', restaurant: kajen });
    expect(JSON.parse(store.values.get(KEY)!)).toMatchObject({ token: 'staff-token' });

    const orders = kitchen.orders();
    const list = http.expectOne(`${ROOT}/restaurant/1/kitchen/unhandledorders`);
    // Reading all values, not just the first, shows that the staff token replaces the guest's
    // instead of being sent beside it.
    expect(list.request.headers.getAll('Authorization')).toEqual(['Bearer staff-token']);
    // The second entry does not fit the order shape. It is left out of the result, and the good
    // order still comes through.
    list.flush(JSON.stringify([record, { id: 'not an order' }]));
    expect(await orders).toEqual([
      expect.objectContaining({
        id: 7,
        verificationCode: 'AB3C',
        orderItems: [expect.objectContaining({ name: 'Fiskgryta', removedContents: [] })],
      }),
    ]);

    const ready = kitchen.ready(7);
    const step = http.expectOne(`${ROOT}/restaurant/1/kitchen/order/7/ready`);
    // A refused token ends the staff login in memory and in the store, and the caller gets the
    // text to show. The guest's session must not be touched by it.
    step.flush('', { status: 401, statusText: 'Unauthorized' });
    await expect(ready).rejects.toBe(LOGIN_AGAIN_TEXT);
    expect(kitchen.session()).toBeNull();
    expect(store.values.has(KEY)).toBe(false);
    expect(guestEnded).toEqual([]);
  });

  // The promise rejects with the server's text itself, not with an Error around it, so toBe
  // compares plain strings.
  it.each([
    [400, 'Fel e-postadress eller lösenord.'],
    [429, 'För många inloggningsförsök. Försök igen om en stund.'],
  ])('gives the server’s text for a refused login (%i) and keeps nothing', async (code, text) => {
    const kitchen = await setUp();
    const login = kitchen.login('personal@platora.se', 'fel');
    http
      .expectOne(`${ROOT}/user/login`)
      .flush({ success: false, error: text }, { status: code, statusText: 'Refused' });
    await expect(login).rejects.toBe(text);
    expect(kitchen.session()).toBeNull();
    expect(store.values.has(KEY)).toBe(false);
  });

  // A 409 concerns the order, not the login, so unlike a 401 it leaves the session in place.
  it('gives the server’s text for a step the order’s status does not allow, and stays logged in', async () => {
    const kitchen = await loggedIn();
    const confirm = kitchen.confirm(7, 15);
    const step = http.expectOne(`${ROOT}/restaurant/1/kitchen/order/7/confirm`);
    expect(step.request.body).toEqual({ minutes: 15 });
    const text = 'Ordern kan inte bekräftas: den är nekad.';
    step.flush({ success: false, error: text }, { status: 409, statusText: 'Conflict' });
    await expect(confirm).rejects.toBe(text);
    expect(kitchen.session()).not.toBeNull();
  });

  // The touch restarts the count. One millisecond short of KITCHEN_IDLE_MS after it the login
  // still holds, and at exactly that length it ends, so the limit itself counts as idle.
  it('ends the login after a shift without activity, and counts each touch as activity', async () => {
    const kitchen = await loggedIn();
    clock.set(new Date(clock.now().getTime() + KITCHEN_IDLE_MS - 60_000));
    expect(kitchen.endIfIdle()).toBe(false);
    kitchen.touch();
    clock.set(new Date(clock.now().getTime() + KITCHEN_IDLE_MS - 1));
    expect(kitchen.endIfIdle()).toBe(false);
    clock.set(new Date(clock.now().getTime() + 1));
    expect(kitchen.endIfIdle()).toBe(true);
    expect(kitchen.session()).toBeNull();
    expect(store.values.has(KEY)).toBe(false);
  });

  // The last activity lies exactly KITCHEN_IDLE_MS before the start time, while validTo is still
  // two weeks ahead. Idle time alone is thus enough to drop the stored login, and its entry is
  // removed too.
  it('does not bring back a stored login whose shift has passed', async () => {
    const start = new Date('2026-12-23T12:00:00+01:00').getTime();
    const kitchen = await setUp({
      token: 'old',
      validTo: '2027-01-06T12:00:00',
      email: 'personal@platora.se',
      restaurant: kajen,
      lastActiveAt: start - KITCHEN_IDLE_MS,
    });
    expect(kitchen.session()).toBeNull();
    expect(store.values.has(KEY)).toBe(false);
  });
});
