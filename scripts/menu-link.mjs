/* global AbortSignal -- Node's own */
// A menu link's page with the restaurant's dishes already in it, for the app's servers: the build
// writes the drawing step beside the browser files (menu-page.mjs); this asks the back end for the
// restaurant at the time of the request and hands both to it. Whatever fails (no such step, a
// slow or refusing back end, an answer that is not a restaurant) leaves the app's plain page,
// which fetches the restaurant itself.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** How long a page waits for the back end before it goes out without the dishes (ms). */
const ANSWER_WAIT_MS = 1000;
const MENU_PATH = /^\/restaurant-menu\/(\d{1,9})\/?$/;

// The restaurants are Swedish: "today", opening hours and lunch days are read in their time.
process.env.TZ ??= 'Europe/Stockholm';

/**
 * @param {string} root the browser build (dist/platora/browser)
 * @param {string} api the back end's base address, ending in a slash
 * @returns {(pathname: string) => Promise<string | null>}
 */
export function menuLinks(root, api) {
  const step = join(root, '..', 'menu-page.mjs');
  const drawing = existsSync(step) ? import(pathToFileURL(step).href) : null;
  let preload = null;
  return async (pathname) => {
    const id = MENU_PATH.exec(pathname)?.[1];
    if (!id || !drawing) return null;
    try {
      const [{ drawMenuPage }, answer] = await Promise.all([drawing, restaurant(api, id)]);
      if (!answer) return null;
      const page = readFileSync(join(root, 'index.csr.html'), 'utf8');
      preload ??= menuScreenFiles(root, page);
      return drawMenuPage(page, answer, new Date(), preload);
    } catch (failure) {
      console.warn(`menu link ${pathname} served without its dishes:`, String(failure));
      return null;
    }
  };
}

async function restaurant(api, id) {
  const answer = await fetch(new URL(`api/restaurant/byid/${id}`, api), {
    signal: AbortSignal.timeout(ANSWER_WAIT_MS),
  });
  return answer.ok ? answer.json() : null;
}

/**
 * The menu screen's script and every file it imports, less what the page loads anyway: fetched
 * beside the start script instead of after it has run.
 */
export function menuScreenFiles(root, page) {
  const scripts = readdirSync(root).filter((f) => /^[\w.-]+\.js$/.test(f));
  const text = (file) => readFileSync(join(root, file), 'utf8');
  const screen = scripts.find((f) => /\[\[[`"']pla-restaurant-menu[`"']\]\]/.test(text(f)));
  if (!screen) return [];
  const loaded = new Set([...page.matchAll(/\b(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const found = [];
  const walk = (file) => {
    if (found.includes(file) || loaded.has(file) || !scripts.includes(file)) return;
    found.push(file);
    for (const m of text(file).matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) {
      walk(m[1]);
    }
  };
  walk(screen);
  return found;
}
