// Serves the built app (the browser tests, and a host of its own): a page drawn at build time
// where the build wrote one (<path>/index.html), a menu link's page with the restaurant's dishes
// drawn into it (scripts/menu-link.mjs, from the back end at API_URL), and the app's index.html
// for every other path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { menuLinks } from './menu-link.mjs';

const root = resolve(process.argv[2] ?? 'dist/platora/browser');
const port = Number(process.env.APP_PORT ?? 8100);
const menuPage = menuLinks(root, process.env.API_URL ?? 'http://localhost:5080/');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const isFile = (file) => existsSync(file) && statSync(file).isFile();

function fileOf(path) {
  const file = normalize(join(root, path));
  // Nothing outside the build folder is served.
  if (!file.startsWith(root)) return join(root, 'index.html');
  if (isFile(file)) return file;
  const drawn = join(file, 'index.html');
  return isFile(drawn) ? drawn : join(root, 'index.html');
}

createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const drawn = await menuPage(path);
  if (drawn !== null) {
    res.writeHead(200, { 'Content-Type': types['.html'], 'Cache-Control': 'no-cache' });
    res.end(drawn);
    return;
  }
  const file = fileOf(path);
  // Pages, the worker and its manifest are asked for afresh, so a new build is found.
  const fresh = file.endsWith('.html') || /ngsw(-worker\.js|\.json)$/.test(file);
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    ...(fresh ? { 'Cache-Control': 'no-cache' } : {}),
  });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => console.log(`App served on http://localhost:${port}`));
