// Serves the built app for the browser tests as a static host would: a page drawn at build time
// where the build wrote one (<path>/index.html), the app's index.html for every other path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/platora/browser');
const port = Number(process.env.APP_PORT ?? 8100);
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

createServer((req, res) => {
  const file = fileOf(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  // Pages, the worker and its manifest are asked for afresh, so a new build is found.
  const fresh = file.endsWith('.html') || /ngsw(-worker\.js|\.json)$/.test(file);
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    ...(fresh ? { 'Cache-Control': 'no-cache' } : {}),
  });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => console.log(`App served on http://localhost:${port}`));
