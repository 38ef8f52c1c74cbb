import { EnvironmentConfig } from './environment-config';

/** The release build. */
export const environment: EnvironmentConfig = {
  name: 'prod',
  production: true,
  apiBaseUrl: 'https://api.platora.se/',
  api2BaseUrl: 'https://api2.platora.se',
  adminClientUrl: 'https://admin.platora.se/',
  deeplinkUrlScheme: 'https://app.platora.se',
  deeplinkDomain: 'app.platora.se',
  webSiteUrl: 'https://www.platora.se',
  webDomain: 'www.platora.se',
  contactEmail: 'kontakt@platora.se',
  supportEmail: 'support@platora.se',
};
