import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideClientHydration } from '@angular/platform-browser';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { providePlatform } from '../platform/provide-platform';
import { provideApi2 } from '../services/api/provide-api2';
import { SessionAccess } from '../services/api/session-access';
import { AuthService } from '../services/auth-service';
import { provideIonic } from './provide-ionic';
import { refuseUnknownPath } from './refuse-unknown-path';
import { routes } from './routes';

/** A guest who asked the system for less motion gets screens and dialogs that change in place. */
const reducedMotion =
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideClientHydration(),
    provideIonic({ mode: 'md', animated: !reducedMotion }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withComponentInputBinding(),
      withNavigationErrorHandler(refuseUnknownPath),
    ),
    provideHttpClient(withInterceptorsFromDi()),
    provideApi2({ rootUrl: environment.api2BaseUrl }),
    providePlatform(),
    { provide: SessionAccess, useExisting: AuthService },
    // Keeps the app and every screen on the device after the first visit; registered once the
    // first screen has settled, so it never competes with it.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
  ],
};
