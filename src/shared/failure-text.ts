import { isErrorText } from '../models/api-envelope';

/** What a screen shows for a failed request: the server's own text, else its generic one. */
export function failureText(failure: unknown, generic = 'Tekniskt fel.'): string {
  return isErrorText(failure) && failure.trim() ? failure : generic;
}
