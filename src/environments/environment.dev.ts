import { EnvironmentConfig } from './environment-config';

/** The test servers of the maker. */
export const environment: EnvironmentConfig = {
  name: 'dev',
  production: false,
  apiBaseUrl: 'https://api.dev.platora.se/',
  api2BaseUrl: 'https://api2.dev.platora.se',
  adminClientUrl: 'https://admin.dev.platora.se/',
  deeplinkUrlScheme: 'https://app.dev.platora.se',
  deeplinkDomain: 'app.dev.platora.se',
  webSiteUrl: 'https://www.platora.se',
  webDomain: 'www.platora.se',
  contactEmail: 'kontakt@platora.se',
  supportEmail: 'support@platora.se',
};
