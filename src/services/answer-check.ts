import * as v from 'valibot';
import type { Logger } from '../platform/logger';

/**
 * An answer that does not have the form the app reads. It is no text, so callers take it for a
 * technical failure ("Tekniskt fel.") as they take a failed request.
 */
export class UnfitAnswerError extends Error {
  override readonly name = 'UnfitAnswerError';
}

/** Lists that lost entries during the check under way; the check runs synchronously. */
let leftOut: string[] | null = null;

/**
 * A list whose entries are checked one by one: an entry that does not fit is left out, and the
 * answer check logs one line per list that lost some.
 */
export function listOf<S extends v.GenericSchema>(entry: S, what: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list) => {
      const kept: v.InferOutput<S>[] = [];
      for (const item of list) {
        const result = v.safeParse(entry, item);
        if (result.success) kept.push(result.output);
      }
      if (kept.length < list.length) {
        leftOut?.push(`left out ${list.length - kept.length} of ${list.length} ${what}`);
      }
      return kept;
    }),
  );
}

/**
 * A record of the answer: the members named are checked, any others pass through untouched so
 * later readers find them. A list is no record, though the JSON types would let it pass.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<object>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      'a list is no record',
    ),
    v.looseObject(entries),
  );
}

/** A yes/no the server sends: only `true` counts as yes, anything else (or nothing) as no. */
export const flag = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => value === true),
  ),
  false,
);

/**
 * A fact the app only shows: one it cannot read is left out instead of losing the restaurant or
 * the deal that carries it.
 */
export function shownFact<T>(fits: (value: unknown) => value is T) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (fits(value) ? value : undefined)),
    ),
  );
}
export const isText = (value: unknown): value is string => typeof value === 'string';

/** A record id: a whole number above 0. */
export const recordId = v.pipe(v.number(), v.safeInteger(), v.minValue(1));

/** A finite amount of money in kronor. */
export const amount = v.pipe(v.number(), v.finite());

/**
 * The answer as the schema reads it, or an `UnfitAnswerError` when it does not fit as a whole.
 * `source` names the endpoint in the log lines; no content of the answer is logged.
 */
export function checkAnswer<S extends v.GenericSchema>(
  schema: S,
  answer: unknown,
  source: string,
  log: Pick<Logger, 'warn'>,
): v.InferOutput<S> {
  const outer = leftOut;
  const lines: string[] = [];
  leftOut = lines;
  let result: v.SafeParseResult<S>;
  try {
    result = v.safeParse(schema, answer);
  } finally {
    leftOut = outer;
  }
  for (const line of lines) log.warn(`${source}: ${line}`);
  if (!result.success) {
    const where = v.getDotPath(result.issues[0]) ?? 'the answer';
    log.warn(`${source} answered in a form the app cannot read (at ${where})`);
    throw new UnfitAnswerError(`${source} answered in a form the app cannot read`);
  }
  return result.output;
}
