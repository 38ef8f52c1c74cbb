import * as v from 'valibot';
import { record } from './answer-check';

// Services the app starts with take the check from here, so it loads with the forms.
export { checkAnswer } from './answer-check';

/** The two login answers: held and stored whole, so every member passes through. */

export const tokenRecord = v.nullable(
  record({
    access_token: v.optional(v.string()),
    userName: v.optional(v.string()),
    '.expires': v.optional(v.string()),
  }),
);

export const auth2Record = v.nullable(
  record({ token: v.optional(v.string()), validTo: v.optional(v.string()) }),
);
