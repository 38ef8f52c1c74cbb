/*
 * Gives a test injector nine of the platform's abstract classes, each bound to a ready-made
 * in-memory fake. Code under test injects the abstract class as usual, and the test injects the
 * same token to steer or read the fake behind it. `WebPush` is not among them: it has a root
 * factory of its own, so a test that wants `FakeWebPush` provides it separately.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { FakeAppInfo, AppInfo } from './app-info';
import { AppLinks, FakeAppLinks } from './app-links';
import { Clock, FakeClock } from './clock';
import { ExternalPages, FakeExternalPages } from './external-pages';
import { FakeKeyValueStore, KeyValueStore } from './key-value-store';
import { FakeLocalNotifications, LocalNotifications } from './local-notifications';
import { FakePositionSource, PositionSource } from './position-source';
import { FakePushNotifications, PushNotifications } from './push-notifications';
import { FakeSplashScreen, SplashScreen } from './splash-screen';

/** The in-memory device for unit tests; inject the abstract class and cast to its fake. */
export function provideFakePlatform(clockStart?: Date | string): EnvironmentProviders {
  // The fakes are built on each call, so calling this per test gives every test fresh state, while
  // within one injector the test and the code share the same instance.
  return makeEnvironmentProviders([
    { provide: Clock, useValue: new FakeClock(clockStart) },
    { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
    { provide: PositionSource, useValue: new FakePositionSource() },
    { provide: AppLinks, useValue: new FakeAppLinks() },
    { provide: PushNotifications, useValue: new FakePushNotifications() },
    { provide: LocalNotifications, useValue: new FakeLocalNotifications() },
    { provide: ExternalPages, useValue: new FakeExternalPages() },
    { provide: AppInfo, useValue: new FakeAppInfo() },
    { provide: SplashScreen, useValue: new FakeSplashScreen() },
  ]);
}
