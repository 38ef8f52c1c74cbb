import type { Auth2Record, TokenRecord } from '../../models/session';

/** What the API layer needs of the session: the held tokens, and ending it on a 401 answer. */
export abstract class SessionAccess {
  abstract heldToken(): TokenRecord | null;
  abstract heldAuth2(): Auth2Record | null;
  /** Ends the session because an API answered 401; gives the failure back unchanged. */
  abstract handleUnauthorized<E>(failure: E): E;
}
