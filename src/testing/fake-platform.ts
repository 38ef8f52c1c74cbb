/*
 * Binds the platform classes to in-memory fakes, with the abstract class as the injection token,
 * so code under test gets a fake without knowing it. The instances are built when the function is
 * called: two calls share no state, but one returned value used in two injectors would share its
 * fakes.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { FakeAppInfo, AppInfo } from '../platform/app-info';
import { AppLinks, FakeAppLinks } from '../platform/app-links';
import { Clock, FakeClock } from '../platform/clock';
import { ExternalPages, FakeExternalPages } from '../platform/external-pages';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { FakeLocalNotifications, LocalNotifications } from '../platform/local-notifications';
import { FakePositionSource, PositionSource } from '../platform/position-source';
import { FakePushNotifications, PushNotifications } from '../platform/push-notifications';
import { FakeSplashScreen, SplashScreen } from '../platform/splash-screen';
import { FakeWebPush, WebPush } from '../platform/web-push';

/** The in-memory device for unit tests; inject the abstract class and cast to its fake. */
export function provideFakePlatform(clockStart?: Date | string): EnvironmentProviders {
  // An omitted clockStart reaches FakeClock as undefined, leaving the start time to that class.
  // The environment wrapper means the result fits an injector's or test bed's providers, not a
  // component's own list.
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
    { provide: WebPush, useValue: new FakeWebPush() },
  ]);
}
