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

type BodyParser = (
  request: FastifyRequest,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
) => void;

/** Fastify's own JSON reading (prototype poisoning refused), behind the depth bound. */
export function depthBounded(parse: BodyParser): BodyParser {
  return (request, body, done) => {
    if (jsonDepth(body) > MAX_JSON_DEPTH) {
      return done(new Refusal('Förfrågan är för djupt nästlad.', 400));
    }
    parse(request, body, done);
  };
}
