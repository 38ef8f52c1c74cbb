import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { composePicture, parseColors, type PictureKind, type PictureFacts } from './compose.js';

// Composed pictures for every image address, in each size variant the app asks for.

const SIZES: Record<string, { width: number; height: number }> = {
  '1': { width: 800, height: 500 },
  '2': { width: 400, height: 400 },
  '3': { width: 1200, height: 500 },
  '5': { width: 240, height: 240 },
  '6': { width: 160, height: 160 },
  '': { width: 600, height: 400 },
};

interface PictureRow {
  name: string;
  picture: string | null;
  colors: string | null;
}

/** Each kind's row with its motifs and its restaurant's colours. */
const QUERIES: Record<PictureKind, string> = {
  restaurant: 'SELECT name, picture, colors FROM restaurants WHERE id = ?',
  backdrop: 'SELECT name, picture, colors FROM restaurants WHERE id = ?',
  product: `SELECT p.name, p.picture, r.colors FROM products p
    JOIN restaurants r ON r.id = p.restaurant_id WHERE p.id = ?`,
  menuitem: `SELECT i.name, i.picture, r.colors FROM menu_items i
    JOIN menus m ON m.id = i.menu_id JOIN restaurants r ON r.id = m.restaurant_id WHERE i.id = ?`,
  resource: `SELECT s.name, s.picture, r.colors FROM resources s
    JOIN restaurants r ON r.id = s.restaurant_id WHERE s.id = ?`,
};

/** A backdrop scatters the restaurant's dishes behind its own motif. */
const DISH_MOTIFS = `SELECT p.picture FROM products p
  WHERE p.restaurant_id = ? AND p.picture IS NOT NULL AND p.active = 1 ORDER BY p.id LIMIT 6`;

const motifsOf = (text: string | null | undefined) => (text ?? '').split(/\s+/).filter(Boolean);

export function pictureFacts(deps: Deps, kind: PictureKind, id: number): PictureFacts {
  const row = deps.db.prepare(QUERIES[kind]).get(id) as PictureRow | undefined;
  const facts: PictureFacts = {
    name: row?.name ?? 'Platora',
    motifs: motifsOf(row?.picture),
    colors: parseColors(row?.colors),
  };
  if (kind === 'backdrop' && row) {
    const dishes = deps.db.prepare(DISH_MOTIFS).all(id) as { picture: string }[];
    facts.extras = dishes.map((d) => motifsOf(d.picture)[0]);
  }
  return facts;
}

export async function imageRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  app.get<{ Params: { kind: PictureKind; file: string } }>(
    '/images/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', enum: Object.keys(QUERIES) },
            file: { type: 'string', pattern: '^[0-9]{1,9}(\\.[0-9])?$' },
          },
        },
      },
    },
    async (request, reply) => {
      const [id, size = ''] = request.params.file.split('.');
      const dims = SIZES[size] ?? SIZES[''];
      const facts = pictureFacts(deps, request.params.kind, Number(id));
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(composePicture(request.params.kind, facts, dims.width, dims.height));
    },
  );
}
