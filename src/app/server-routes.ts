import { RenderMode, type ServerRoute } from '@angular/ssr';

/**
 * Only the start screen is drawn at build time. Every other route, and every route added later,
 * is drawn in the browser: a deep link must never show the start screen first.
 */
export const serverRoutes: ServerRoute[] = [
  { path: 'start', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
