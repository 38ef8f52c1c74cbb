import { EnvironmentConfig } from './environment-config';

/** The local back end on this machine (npm run backend). */
export const environment: EnvironmentConfig = {
  name: 'local',
  production: false,
  apiBaseUrl: 'http://localhost:5080/',
  api2BaseUrl: 'http://localhost:5081',
  adminClientUrl: 'http://localhost:5080/admin/',
  deeplinkUrlScheme: 'http://localhost:8100',
  deeplinkDomain: 'localhost:8100',
  webSiteUrl: 'http://localhost:5080/site',
  webDomain: 'localhost:5080/site',
  contactEmail: 'kontakt@platora.se',
  supportEmail: 'support@platora.se',
};
