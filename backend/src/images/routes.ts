/*
 * Serves composed SVG pictures over HTTP. The route checks the address, turns its suffix into
 * dimensions, gathers the row's name, motifs and colours from the store and hands them to the
 * composer. Nothing is written to disk here; each request that arrives draws the picture anew.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { composePicture, parseColors, type PictureKind, type PictureFacts } from './compose.js';
import { dishMotifsOf, PICTURE_KINDS, pictureRow } from '../store/restaurants.js';

// Composed pictures for every image address, in each size variant the app asks for.

const SIZES: Record<string, { width: number; height: number }> = {
  '1': { width: 800, height: 500 },
  '2': { width: 400, height: 400 },
  '3': { width: 1200, height: 500 },
  '5': { width: 240, height: 240 },
  '6': { width: 160, height: 160 },
  '': { width: 600, height: 400 },
};

const motifsOf = (text: string | null | undefined) => (text ?? '').split(/\s+/).filter(Boolean);

/**
 * A row that isn't found still gives facts, with a fixed name and no motifs, so the route answers
 * with a fallback picture instead of an error. Only a backdrop costs the second query, for the
 * first motif of each dish.
 */
export async function pictureFacts(
  deps: Deps,
  kind: PictureKind,
  id: number,
): Promise<PictureFacts> {
  const row = await pictureRow(deps.sql, kind, id);
  const facts: PictureFacts = {
    name: row?.name ?? 'Platora',
    motifs: motifsOf(row?.picture),
    colors: parseColors(row?.colors),
  };
  if (kind === 'backdrop' && row) {
    const dishes = await dishMotifsOf(deps.sql, id);
    facts.extras = dishes.map((picture) => motifsOf(picture)[0]);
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
            kind: { type: 'string', enum: PICTURE_KINDS },
            file: { type: 'string', pattern: '^[0-9]{1,9}(\\.[0-9])?$' },
          },
        },
      },
    },
    async (request, reply) => {
      // "12.3" gives id 12 and 1200 x 500; "12" has no suffix and gives 600 x 400, as does "12.4",
      // which the pattern admits but the table lacks.
      const [id, size = ''] = request.params.file.split('.');
      const dims = SIZES[size] ?? SIZES[''];
      const facts = await pictureFacts(deps, request.params.kind, Number(id));
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(composePicture(request.params.kind, facts, dims.width, dims.height));
    },
  );
}
