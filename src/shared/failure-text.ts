import { isErrorText } from '../models/api-envelope';
import { isNoConnection } from '../services/stored-reads';

/** What every screen says when the server was out of reach. */
export const NO_CONNECTION_TEXT = 'Ingen anslutning';

/** Markup: a tag, a comment or a document type. */
const MARKUP = /<\s*[a-z!/?][^>]*>/i;
/** The back end's refusals are a sentence or two; a page of text came from something between. */
const LONGEST_TEXT = 500;

/**
 * What a screen shows for a failed request: the back end's own refusal text, else the generic
 * one. The back end writes plain sentences, so a text holding markup (a proxy's error page passed
 * on as a refusal) or a page of text is not its own and is never shown as it came.
 */
export function failureText(failure: unknown, generic = 'Tekniskt fel.'): string {
  if (!isErrorText(failure)) return generic;
  const text = failure.trim();
  return text && text.length <= LONGEST_TEXT && !MARKUP.test(text) ? text : generic;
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
