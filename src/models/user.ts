/** The logged-in user's details; members beyond these pass through untouched. */
export interface User {
  firstName: string;
  lastName: string;
  referenceCode: string;
  [member: string]: unknown;
}

/** The details a user may change on the profile screen, exactly as they are sent. */
export interface UserUpdate {
  firstName: string;
  lastName: string;
  referenceCode: string;
}
