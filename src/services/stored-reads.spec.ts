/*
 * Exercises StoredReads on the fake platform, and isNoConnection on its own. Reads are kept and
 * fetched back through the same service, with a fake clock supplying the time of each answer. The
 * second suite judges failures while overriding what the browser says of its network.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.local';
import type { Receipt } from '../models/receipt';
import type { Restaurant } from '../models/restaurant';
import { Clock, FakeClock } from '../platform/clock';
import { provideFakePlatform } from '../testing/fake-platform';
import { ENVIRONMENT } from '../environments/app-environment';
import { isNoConnection, StoredReads } from './stored-reads';

describe('StoredReads', () => {
  let reads: StoredReads;
  let clock: FakeClock;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: ENVIRONMENT, useValue: environment }],
    });
    reads = TestBed.inject(StoredReads);
    clock = TestBed.inject(Clock) as FakeClock;
  });

  it('keeps the status of the last order followed only, with when it was answered', async () => {
    reads.keepOrderStatus(41, { verificationCode: 'A1' });
    // A minute between the two reports shows in `at` below, which is taken when a report is kept,
    // not when it is read.
    clock.advance(60_000);
    reads.keepOrderStatus(42, { verificationCode: 'B2' });
    // Both reports go under one key, so the second replaced the first and the stored orderId no
    // longer matches 41.
    expect(await reads.orderStatus(41)).toBeNull();
    expect(await reads.orderStatus(42)).toEqual({
      orderId: 42,
      value: { verificationCode: 'B2' },
      at: '2026-12-23T11:01:00.000Z',
    });
  });

  // The rows hold functions rather than results because `reads` is assigned in beforeEach, after
  // this table is built.
  it.each([
    [
      'receipts',
      (id: number, name: string) =>
        reads.keepReceipt({ orderId: id, restaurantName: name } as Receipt),
      async (id: number) => (await reads.receipt(id))?.value.restaurantName,
    ],
    [
      'menus',
      (id: number, name: string) => reads.keepRestaurant({ id, name } as Restaurant),
      async (id: number) => (await reads.restaurant(id))?.value.name,
    ],
  ])(
    'keeps the ten %s opened last; opening one again makes it the newest',
    async (_kind, keep, read) => {
      // Eleven entries against a limit of ten push out id 1, the oldest.
      for (let id = 1; id <= 11; id++) await keep(id, `R${id}`);
      expect(await read(1)).toBeUndefined();
      await keep(2, 'again');
      // Keeping 2 again moved it ahead of 11 down to 3. Nine new ids, 103 to 111, then leave room
      // for just one older entry, which is 2. Had it stayed in its old place at the end, the first
      // new id would have pushed it out.
      for (let id = 3; id <= 11; id++) await keep(id + 100, `R${id}`);
      expect(await read(2)).toBe('again');
      expect(await read(3)).toBeUndefined();
    },
  );
});

describe('isNoConnection', () => {
  // The navigator object outlives a single case, so the overridden getter has to be put back.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true, true],
    [
      'the worker’s own answer to a request it could not send',
      new HttpErrorResponse({ status: 504 }),
      true,
      true,
    ],
    ['a proxy’s 504 page', new HttpErrorResponse({ status: 504, error: '<html>' }), false, false],
    ['a server error', new HttpErrorResponse({ status: 500 }), false, false],
    ['the server’s refusal while the device says it is offline', 'Stängt för dagen.', false, false],
    [
      'a server error while the device says it is offline',
      new HttpErrorResponse({ status: 503 }),
      false,
      false,
    ],
    [
      'a failure without an answer while the device is offline',
      new Error('fetch failed'),
      false,
      true,
    ],
    [
      'a failure without an answer while the device is online',
      new Error('fetch failed'),
      true,
      false,
    ],
  ])('judges %s', (_, failure, online, noConnection) => {
    // Rows with an HTTP status are settled before onLine is read; for the plain Error it decides
    // the outcome.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(isNoConnection(failure)).toBe(noConnection);
  });
});
