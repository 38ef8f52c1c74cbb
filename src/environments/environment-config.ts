/** The build's settings: one constant record per build, chosen by the build's file replacements. */
export interface EnvironmentConfig {
  /** "prod" in the release build; "local" and "dev" are the others. Prefixes every stored key. */
  name: 'prod' | 'dev' | 'local';
  /** Switches the UI toolkit to its release mode; changes nothing else. */
  production: boolean;
  /** Primary API base, ends with "/". The gateway adds "api/", the token endpoint is this + "token". */
  apiBaseUrl: string;
  /** Second API root, no trailing "/". */
  api2BaseUrl: string;
  /** Administration site, ends with "/". */
  adminClientUrl: string;
  /** Deep-link base URL, no trailing "/". */
  deeplinkUrlScheme: string;
  /** The web domain of the deep-link base (host, with port where one is used). */
  deeplinkDomain: string;
  /** The maker's web site, no trailing "/". */
  webSiteUrl: string;
  /** The maker's web domain as shown to the user. */
  webDomain: string;
  contactEmail: string;
  supportEmail: string;
}
