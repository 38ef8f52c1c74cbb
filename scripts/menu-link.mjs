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
/** Pictures of the restaurant written into the page: the sizes the screen's header shows. */
const HEADER_PICTURES = [
  ['backdropUrl', '.3'],
  ['imageUrl', '.5'],
];
/** A drawing larger than this is left for the browser to fetch (bytes). */
const PICTURE_BYTES = 64_000;
const PICTURE_KEEP_MS = 10 * 60_000;
const MENU_PATH = /^\/restaurant-menu\/(\d{1,9})\/?$/;
/**
 * The screens a tap on a dish opens, then the menu screen and the one a week's dish opens, by their
 * element names: a dish tapped on the page opens before the menu is drawn, so its files come first.
 */
const SCREENS = [
  ['pla-customize-product', 'pla-customize-menu-item'],
  ['pla-restaurant-menu', 'pla-customize-weekly-menu-product'],
];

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
      return drawMenuPage(page, answer, new Date(), preload, await headerPictures(api, answer));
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

/** Drawings kept by address, so a popular menu's pictures are not asked for each time. */
const pictures = new Map();

/**
 * The header's pictures as `data:` addresses, by their address, so they show with the page
 * instead of a round trip later. Only drawings of the back end's own, small enough, are taken.
 */
async function headerPictures(api, answer) {
  const urls = HEADER_PICTURES.map(([field, size]) => answer[field] && `${answer[field]}${size}`);
  const drawn = await Promise.all(urls.map((url) => pictureData(api, url)));
  return Object.fromEntries(urls.map((url, i) => [url, drawn[i]]).filter(([, data]) => data));
}

async function pictureData(api, url) {
  if (typeof url !== 'string' || !URL.canParse(url)) return null;
  if (new URL(url).origin !== new URL(api).origin) return null;
  const kept = pictures.get(url);
  if (kept && Date.now() - kept.at < PICTURE_KEEP_MS) return kept.data;
  let data = null;
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(ANSWER_WAIT_MS / 2) });
    const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim();
    const text = answer.ok && type === 'image/svg+xml' ? await answer.text() : '';
    if (text && text.length <= PICTURE_BYTES) {
      data = `data:image/svg+xml,${encodeURIComponent(text)}`;
    }
  } catch {
    // The page then asks for the picture itself.
  }
  if (pictures.size >= 200) pictures.delete(pictures.keys().next().value);
  pictures.set(url, { at: Date.now(), data });
  return data;
}

/**
 * The scripts of the screens a dish opens and of the menu screen, each with every file it imports,
 * less what the page loads anyway: fetched while the start script runs instead of after. In two
 * waves, the dishes' screens first; a file both need comes with the first.
 */
export function menuScreenFiles(root, page) {
  const scripts = readdirSync(root).filter((f) => /^[\w.-]+\.js$/.test(f));
  // Each file is read once, though every screen's search and walk looks at it.
  const texts = new Map();
  const text = (file) => {
    if (!texts.has(file)) texts.set(file, readFileSync(join(root, file), 'utf8'));
    return texts.get(file);
  };
  const loaded = new Set([...page.matchAll(/\b(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const found = new Set();
  return SCREENS.map((selectors) => {
    const wave = [];
    const walk = (file) => {
      if (found.has(file) || loaded.has(file) || !scripts.includes(file)) return;
      found.add(file);
      wave.push(file);
      for (const m of text(file).matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) {
        walk(m[1]);
      }
    };
    for (const selector of selectors) {
      const screen = scripts.find(
        (f) => text(f).includes(`[[\`${selector}\`]]`) || text(f).includes(`[["${selector}"]]`),
      );
      if (screen) walk(screen);
    }
    return wave;
  });
}
