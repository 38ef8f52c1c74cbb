import { isErrorText } from '../models/api-envelope';
import { isNoConnection } from '../services/stored-reads';

/** What every screen says when the server was out of reach. */
export const NO_CONNECTION_TEXT = 'Ingen anslutning';

/** What a screen shows for a failed request: the server's own text, else its generic one. */
export function failureText(failure: unknown, generic = 'Tekniskt fel.'): string {
  return isErrorText(failure) && failure.trim() ? failure : generic;
}

/** A failed fetch as a screen says it; `noConnection` when it never reached the server. */
export interface RequestFailure {
  text: string;
  noConnection: boolean;
}

/**
 * Judged when the fetch fails, since whether the device is offline is a fact of that moment.
 * Only a question that never got an answer says "Ingen anslutning"; the server's own refusals
 * and errors keep their texts.
 */
export function requestFailure(failure: unknown, generic?: string): RequestFailure {
  const noConnection = isNoConnection(failure);
  return { noConnection, text: noConnection ? NO_CONNECTION_TEXT : failureText(failure, generic) };
}
