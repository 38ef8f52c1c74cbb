import { InjectionToken } from '@angular/core';
import { EnvironmentConfig } from './environment-config';
import { environment } from './environment';

/** The build's settings; tests provide their own record. */
export const ENVIRONMENT = new InjectionToken<EnvironmentConfig>('EnvironmentConfig', {
  providedIn: 'root',
  factory: () => environment,
});
