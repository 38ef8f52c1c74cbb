/*
 * Drives nearbyList through scripted successes and failures and checks which view it picks. Each
 * test fills a queue with one answer per expected load, builds the list, then calls load and reads
 * its signals. A load without a refresher passes through the loading state; a load with one leaves
 * the shown view alone until the answer is in.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../platform/logger';
import { provideFakePlatform } from '../testing/fake-platform';
import { quietLogger } from '../testing/menu-testing';
import { nearbyList } from './nearby-list';

describe('nearbyList', () => {
  let answers: (() => Promise<string[]>)[];

  function list() {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: Logger, useValue: quietLogger }],
    });
    // nearbyList calls inject for its position source and logger, so it has to be created inside
    // an injection context. Each load takes the next answer; an empty queue would throw inside
    // load and be recorded as an ordinary failure.
    return TestBed.runInInjectionContext(() =>
      nearbyList(() => answers.shift()!(), { timeoutMs: 10, failureLog: 'list failed' }),
    );
  }

  // Wrapped in a function so that the rejected promise comes into being only when load asks for it
  // and is there to catch it.
  const fails = (failure: unknown) => () => Promise.reject(failure);
  const gives = (items: string[]) => () => Promise.resolve(items);

  beforeEach(() => (answers = []));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no answer came', new HttpErrorResponse({ status: 0 }), true, 'no-connection'],
    ['the device is offline', new Error('fetch failed'), false, 'no-connection'],
    ['the server failed', new HttpErrorResponse({ status: 500 }), true, 'none'],
    ['the server refused, whatever the device says', 'Tjänsten är stängd.', false, 'none'],
  ] as const)('shows %s in place of an empty list as %s', async (_, failure, online, shown) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    answers = [fails(failure)];
    const nearby = list();
    await nearby.load();
    expect(nearby.shown()).toBe(shown);
    expect(nearby.noConnection()).toBe(shown === 'no-connection');
    expect(nearby.failure()).toBe(failure);
  });

  it('clears "no connection" once a pull gets an answer, empty or not', async () => {
    answers = [fails(new HttpErrorResponse({ status: 0 })), gives([]), gives(['Hamnkrogen'])];
    const nearby = list();
    await nearby.load();
    const refresher = { complete: vi.fn() };
    await nearby.load(refresher);
    expect([nearby.shown(), nearby.noConnection(), nearby.failure()]).toEqual([
      'none',
      false,
      null,
    ]);
    await nearby.load(refresher);
    expect(nearby.shown()).toBe('list');
    // One call per pull: load completes the refresher in its finally block, whether the fetch
    // worked or not.
    expect(refresher.complete).toHaveBeenCalledTimes(2);
  });

  it('keeps the list shown when a pull finds no connection, and notes why', async () => {
    answers = [gives(['Hamnkrogen']), fails(new HttpErrorResponse({ status: 0 }))];
    const nearby = list();
    await nearby.load();
    await nearby.load({ complete: () => undefined });
    expect(nearby.items()).toEqual(['Hamnkrogen']);
    expect(nearby.shown()).toBe('list');
    expect(nearby.noConnection()).toBe(true);
  });

  it('shows the loading view, not an earlier "no connection", while it asks again', async () => {
    let answer!: (items: string[]) => void;
    answers = [
      fails(new HttpErrorResponse({ status: 0 })),
      () => new Promise((resolve) => (answer = resolve)),
    ];
    const nearby = list();
    await nearby.load();
    // Not awaited on purpose: load sets the loading flag before its first await, so the next line
    // can already see it.
    const again = nearby.load();
    expect(nearby.shown()).toBe('loading');
    // The position is awaited before the fetch starts, so the resolver is not there yet right
    // after load is called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer(['Hamnkrogen']);
    await again;
    expect(nearby.shown()).toBe('list');
  });
});
