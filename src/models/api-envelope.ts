/** The primary API's answer. Some endpoints put further members beside these. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  obj?: T;
  error?: string;
  [member: string]: unknown;
}

/** A failure as callers read it: a text is the server's message, anything else is technical. */
export function isErrorText(error: unknown): error is string {
  return typeof error === 'string';
}
