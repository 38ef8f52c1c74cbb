import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope.js';

/** No body of either API needs more; deeper ones only serve to exhaust whatever walks them. */
export const MAX_JSON_DEPTH = 32;

/** How deep arrays and objects nest in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** Fastify's JSON reading, with the depth bound and the envelope for anything unreadable. */
export function jsonBodyParser(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (error: Error | null, value?: unknown) => void,
): void {
  const text = typeof body === 'string' ? body : body.toString('utf8');
  if (text.trim() === '') return done(new Refusal('Förfrågan saknar innehåll.', 400));
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    return done(new Refusal('Förfrågan är för djupt nästlad.', 400));
  }
  let value: unknown;
  try {
    value = JSON.parse(text, (key, v: unknown) => (key === '__proto__' ? undefined : v));
  } catch {
    // A body that is not JSON is the caller's fault, answered like any other bad request.
    return done(new Refusal('Förfrågan kunde inte läsas.', 400));
  }
  done(null, value);
}
