/*
 * Binds each abstract device class to one implementation, so code that injects them never names a
 * platform. One flag, read from the native shell unless the caller passes it, decides for the
 * whole set. Both variants are imported here either way, so their modules must load plugins lazily
 * to keep native code out of the web's first load.
 */
import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { AppInfo, CapacitorAppInfo, WebAppInfo } from './app-info';
import { AppLinks, CapacitorAppLinks, WebAppLinks } from './app-links';
import { Clock, SystemClock } from './clock';
import { CapacitorExternalPages, ExternalPages, WebExternalPages } from './external-pages';
import { CapacitorKeyValueStore, KeyValueStore, WebKeyValueStore } from './key-value-store';
import {
  CapacitorLocalNotifications,
  LocalNotifications,
  WebLocalNotifications,
} from './local-notifications';
import { CapacitorPositionSource, PositionSource, WebPositionSource } from './position-source';
import {
  CapacitorPushNotifications,
  PushNotifications,
  WebPushNotifications,
} from './push-notifications';
import { runsNatively } from './native-shell';
import { CapacitorSplashScreen, SplashScreen, WebSplashScreen } from './splash-screen';

/** The device layer: native implementations inside the installed app, web ones in a browser. */
export function providePlatform(native = runsNatively()): EnvironmentProviders {
  // Arguments go token, web class, native class. They are typed unknown and the result is cast, so
  // the compiler does not notice a swapped pair or a class that does not fit its token.
  const pick = (token: unknown, web: unknown, cap: unknown): Provider =>
    ({
      provide: token,
      useClass: native ? cap : web,
    }) as Provider;
  return makeEnvironmentProviders([
    { provide: Clock, useClass: SystemClock },
    pick(KeyValueStore, WebKeyValueStore, CapacitorKeyValueStore),
    pick(PositionSource, WebPositionSource, CapacitorPositionSource),
    pick(AppLinks, WebAppLinks, CapacitorAppLinks),
    pick(PushNotifications, WebPushNotifications, CapacitorPushNotifications),
    pick(LocalNotifications, WebLocalNotifications, CapacitorLocalNotifications),
    pick(ExternalPages, WebExternalPages, CapacitorExternalPages),
    pick(AppInfo, WebAppInfo, CapacitorAppInfo),
    pick(SplashScreen, WebSplashScreen, CapacitorSplashScreen),
  ]);
}
