import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { Deps } from '../deps.js';
import { escapeHtml } from '../web-pages/html.js';

// Generated pictures for every image address, in each size variant the app asks for.

const SIZES: Record<string, { width: number; height: number }> = {
  '1': { width: 800, height: 500 },
  '2': { width: 400, height: 400 },
  '3': { width: 1200, height: 500 },
  '5': { width: 240, height: 240 },
  '6': { width: 160, height: 160 },
  '': { width: 600, height: 400 },
};

const TABLES: Record<string, string> = {
  restaurant: 'SELECT name FROM restaurants WHERE id = ?',
  backdrop: 'SELECT name FROM restaurants WHERE id = ?',
  product: 'SELECT name FROM products WHERE id = ?',
  menuitem: 'SELECT name FROM menu_items WHERE id = ?',
  resource: 'SELECT name FROM resources WHERE id = ?',
};

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

export function pictureSvg(kind: string, name: string, width: number, height: number): string {
  const digest = createHash('sha256').update(`${kind}:${name}`).digest();
  const hue = (digest[0] * 360) / 256;
  const hue2 = (hue + 40) % 360;
  // A backdrop lies under the restaurant's name in the app, so it carries a pattern, not text.
  const fontSize = Math.round(Math.min(width, height) * 0.3);
  const label =
    kind === 'backdrop'
      ? `<circle cx="${width * 0.2}" cy="${height * 0.75}" r="${Math.min(width, height) * 0.18}" fill="rgba(255,255,255,0.06)"/>`
      : `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="system-ui, sans-serif" font-weight="600" font-size="${fontSize}" fill="#fff">${escapeHtml(initials(name))}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeHtml(name)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue.toFixed(0)},55%,45%)"/><stop offset="1" stop-color="hsl(${hue2.toFixed(0)},60%,30%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.25}" fill="rgba(255,255,255,0.08)"/>
${label}
</svg>`;
}

export async function imageRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  app.get<{ Params: { kind: string; file: string } }>(
    '/images/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', enum: Object.keys(TABLES) },
            file: { type: 'string', pattern: '^[0-9]{1,9}(\\.[0-9])?$' },
          },
        },
      },
    },
    async (request, reply) => {
      const [id, size = ''] = request.params.file.split('.');
      const dims = SIZES[size] ?? SIZES[''];
      const row = deps.db.prepare(TABLES[request.params.kind]).get(Number(id)) as
        { name: string } | undefined;
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(pictureSvg(request.params.kind, row?.name ?? 'Platora', dims.width, dims.height));
    },
  );
}
