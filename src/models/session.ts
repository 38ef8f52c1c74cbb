/** The primary API's token answer, held and stored whole. */
export interface TokenRecord {
  access_token: string;
  userName?: string;
  '.expires'?: string;
  [member: string]: unknown;
}

/** The second API's login answer, held and stored whole. */
export interface Auth2Record {
  token: string;
  validTo: string;
  [member: string]: unknown;
}
