import type { ApiEnvelope } from '../models/api-envelope';
import { SERVED_ANSWER } from './restaurant-fetch';

/**
 * The answer the server wrote into a menu link's page as it drew the dishes, read at that
 * request: taken once, and only for the restaurant asked for.
 */
export function servedAnswer(doc: Document, id: number): ApiEnvelope | null {
  const holder = doc.getElementById(SERVED_ANSWER);
  holder?.remove();
  try {
    const answer = JSON.parse(holder?.textContent || 'null') as ApiEnvelope | null;
    return answer?.['id'] === id ? answer : null;
  } catch {
    return null;
  }
}
