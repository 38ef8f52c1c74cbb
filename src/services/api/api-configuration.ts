import { inject, Injectable } from '@angular/core';
import { ENVIRONMENT } from '../../environments/app-environment';

/** What the second API's set-up is given. */
export interface ApiConfigurationParams {
  /** The second API's root URL, without a trailing "/". */
  rootUrl: string;
}

/** Settings of the second API's clients, set once at start; until then the build's second API root. */
@Injectable({
  providedIn: 'root',
  useFactory: (): ApiConfigurationParams => ({ rootUrl: inject(ENVIRONMENT).api2BaseUrl }),
})
export abstract class ApiConfiguration implements ApiConfigurationParams {
  abstract readonly rootUrl: string;
}
