import { HTTP_INTERCEPTORS, HttpClient } from '@angular/common/http';
import {
  EnvironmentProviders,
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Api2AuthInterceptor } from './api2-auth-interceptor';
import { ApiConfiguration, ApiConfigurationParams } from './api-configuration';

const API2_SET_UP = new InjectionToken<true[]>('Api2SetUp');

/**
 * The second API's set-up: its root URL for every client and the bearer interceptor (which the
 * HTTP client runs when set up with `withInterceptorsFromDi()`). Runs once, at start; a second
 * set-up, or one without an HTTP client, stops the start.
 */
export function provideApi2(params: ApiConfigurationParams): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: API2_SET_UP, useValue: true, multi: true },
    {
      provide: ApiConfiguration,
      useValue: { rootUrl: params.rootUrl } satisfies ApiConfigurationParams,
    },
    { provide: HTTP_INTERCEPTORS, useExisting: Api2AuthInterceptor, multi: true },
    provideEnvironmentInitializer(() => {
      const here = inject(API2_SET_UP);
      const above = inject(API2_SET_UP, { skipSelf: true, optional: true });
      if (here.length > 1 || above) {
        throw new Error(
          'The second API is set up more than once: call provideApi2 once, at start.',
        );
      }
      if (!inject(HttpClient, { optional: true })) {
        throw new Error(
          'The second API needs an HTTP client: provide it with provideHttpClient().',
        );
      }
    }),
  ]);
}
