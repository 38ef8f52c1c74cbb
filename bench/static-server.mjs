// A static host as a guest's phone meets it: brotli or gzip, hashed files cached for a year, pages
// and the service worker's files revalidated, a page drawn at build time where the build wrote one
// and the app's own page for every other path; with API (the back end's address) a menu link's
// page has the restaurant's dishes drawn into it, as the app's own server does.
// Usage: node bench/static-server.mjs DIST PORT [API]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { menuLinks } from '../scripts/menu-link.mjs';

const root = resolve(process.argv[2]);
const port = Number(process.argv[3]);
const menuPage = process.argv[4] ? menuLinks(root, process.argv[4]) : async () => null;
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const isFile = (file) => existsSync(file) && statSync(file).isFile();
const appPage = ['index.html', 'index.csr.html'].map((f) => join(root, f)).find(isFile);

function fileOf(path) {
  const file = normalize(join(root, decodeURIComponent(path)));
  if (!file.startsWith(root)) return appPage;
  if (isFile(file)) return file;
  const drawn = join(file, 'index.html');
  return isFile(drawn) ? drawn : appPage;
}

const compress = (raw, encoding) =>
  encoding === 'br' ? brotliCompressSync(raw) : encoding === 'gzip' ? gzipSync(raw) : raw;

// Compressed once per file, as a static host's cache would.
const bodies = new Map();
function body(file, encoding) {
  const key = `${encoding}:${file}`;
  if (!bodies.has(key)) bodies.set(key, compress(readFileSync(file), encoding));
  return bodies.get(key);
}

createServer(async (req, res) => {
  const path = new URL(req.url ?? '/', 'http://host').pathname;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding = accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : '';
  const drawn = await menuPage(path);
  if (drawn !== null) {
    res.writeHead(200, {
      'content-type': types['.html'],
      'cache-control': 'no-cache',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(compress(drawn, encoding));
    return;
  }
  const file = fileOf(path);
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  const revalidate = file.endsWith('.html') || /ngsw(-worker)?\.js(on)?$/.test(file);
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': revalidate ? 'no-cache' : 'public, max-age=31536000, immutable',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(body(file, encoding));
}).listen(port, '127.0.0.1');
