/*
 * Exercises VersionCheck against scripted server answers and a hand-driven clock, so that the
 * retry interval is tested without real waiting. Each test calls setup, adjusts the fakes, fills
 * the answer queue and only then starts the check. The results are read from the check's two
 * signals, the recorded questions and the count of pending timers.
 */
import { TestBed } from '@angular/core/testing';
import type { AppVersionCheck } from '../models/app-version-check';
import { AppInfo, FakeAppInfo } from '../platform/app-info';
import { Clock, FakeClock } from '../platform/clock';
import { FakeSplashScreen, SplashScreen } from '../platform/splash-screen';
import { UserService } from '../services/user-service';
import { provideFakePlatform } from '../testing/fake-platform';
import { VersionCheck } from './version-check';

/**
 * Repeated here word for word, so a change of the text in VersionCheck has to be made in both
 * places.
 */
const retrying =
  'Tekniskt fel. Kunde inte kontrollera versionsnummer mot servern. Försöker igen...';

/** Answers the version question from a queue; an Error in it is a failed question. */
class ScriptedUsers {
  readonly asked: [string, string][] = [];
  answers: (AppVersionCheck | Error)[] = [];
  async checkAppVersion(platform: string, versionNumber: string): Promise<AppVersionCheck> {
    this.asked.push([platform, versionNumber]);
    // An empty queue counts as an unreachable server, so a test must queue an answer for each
    // question that should succeed.
    const next = this.answers.shift() ?? new Error('offline');
    // Thrown inside an async method, the error reaches VersionCheck as a rejected promise, as a
    // failed request would.
    if (next instanceof Error) throw next;
    return next;
  }
}

function setup(native = true) {
  const users = new ScriptedUsers();
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), { provide: UserService, useValue: users }],
  });
  const info = TestBed.inject(AppInfo) as FakeAppInfo;
  // Set before the check is started, because checkAppVersion reads the platform when it is called,
  // not when it is created.
  info.native = native;
  info.platform = 'android';
  return {
    users,
    info,
    clock: TestBed.inject(Clock) as FakeClock,
    splash: TestBed.inject(SplashScreen) as FakeSplashScreen,
    check: TestBed.inject(VersionCheck),
  };
}

/** Lets awaited fakes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('VersionCheck', () => {
  it('asks nothing outside the native app and uncovers it at once', async () => {
    const { check, users } = setup(false);
    await check.checkAppVersion();
    expect(users.asked).toEqual([]);
    // The signal starts as true, so false proves that the early return for the web lifts the
    // cover.
    expect(check.checking()).toBe(false);
    expect(check.errorMessage()).toBeNull();
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('asks as %s on that platform', async (platform, asked) => {
    const { check, users, info } = setup();
    info.platform = platform;
    users.answers = [{ versionOk: true, message: '' }];
    await check.checkAppVersion();
    expect(users.asked).toEqual([[asked, '2.1.0']]);
  });

  it('retries every 2000 ms while the server cannot be reached and uncovers on the first OK', async () => {
    const { check, users, clock, splash } = setup();
    users.answers = [new Error('offline'), new Error('offline')];
    await check.checkAppVersion();
    expect(splash.hidden).toBe(1);
    // Checking ends with the first failure although polling goes on; from then on the error text
    // is what covers the app.
    expect(check.checking()).toBe(false);
    expect(check.errorMessage()).toBe(retrying);
    expect(clock.pending).toBe(1);

    // Tests both sides of the limit: at 1999 ms the question count is still 1, and one more
    // millisecond fires the retry.
    clock.advance(1999);
    expect(users.asked).toHaveLength(1);
    clock.advance(1);
    // The clock starts the retry but does not await it; a real zero-delay timer lets its promise
    // steps finish before the expectations.
    await settle();
    expect(users.asked).toHaveLength(2);
    expect(check.errorMessage()).toBe(retrying);
    expect(clock.pending).toBe(1);

    // Both queued errors are used up by now, so without this answer the third question would fail
    // too.
    users.answers = [{ versionOk: true, message: '' }];
    clock.advance(2000);
    await settle();
    expect(users.asked).toHaveLength(3);
    expect(check.errorMessage()).toBeNull();
    expect(clock.pending).toBe(0);
  });

  it.each([
    ['Uppdatera appen.', 'Uppdatera appen.'],
    ['', 'Den här versionen av appen stöds inte längre. Uppdatera appen.'],
  ])(
    'keeps a refused version (message "%s") covering the app for the run',
    async (message, shown) => {
      const { check, users, clock } = setup();
      // A text from the server is shown as it is; without one VersionCheck puts in its own.
      users.answers = [{ versionOk: false, message }];
      await check.checkAppVersion();
      expect(check.errorMessage()).toBe(shown);
      expect(check.checking()).toBe(false);
      // Thirty retry intervals pass without a second question: a refusal is an answer, and only a
      // failed question sets a timer.
      clock.advance(60_000);
      expect(users.asked).toHaveLength(1);
    },
  );

  it('hides the splash and stops for good when the version number cannot be read', async () => {
    const { check, users, info, clock, splash } = setup();
    // Makes reading the version fail, which ends the check before the server is asked.
    info.version = null;
    await check.checkAppVersion();
    // This branch returns before the usual call that hides the splash, so it has to hide it
    // itself, and exactly once.
    expect(splash.hidden).toBe(1);
    expect(check.errorMessage()).toBe('Tekniskt fel. Kunde inte få tag i versionsnummer.');
    expect(check.checking()).toBe(false);
    expect(users.asked).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
