import * as v from 'valibot';

/** The two login answers: held and stored whole, so every member passes through. */

export const tokenRecord = v.nullable(
  v.looseObject({
    access_token: v.optional(v.string()),
    userName: v.optional(v.string()),
    '.expires': v.optional(v.string()),
  }),
);

export const auth2Record = v.nullable(
  v.looseObject({ token: v.optional(v.string()), validTo: v.optional(v.string()) }),
);
