/*
 * Checks the demo pictures end to end: the motif names in the seed data are looked up in the
 * illustration set, then image addresses are fetched through the running application and the
 * returned SVG text is searched for telling marks. The tests share one harness and its database,
 * which the last test also writes to. An illustrated picture is known by a nested svg element with
 * its own x, which neither the initials tile nor a plain backdrop contains.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../test/harness.js';
import {
  demoDishPictures,
  demoResourcePictures,
  demoRestaurantLooks,
} from '../seed/demo-pictures.js';
import { motif } from './motifs.js';

let h: Harness;

beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/** The picture behind an address the API handed out, as the app asks for it. */
async function picture(url: string, size: string): Promise<string> {
  // Only the path is requested, since inject needs no host; the size is a suffix on it, as in
  // /images/product/7 plus .1.
  const res = await h.primary.inject({ method: 'GET', url: new URL(url).pathname + size });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  return res.body;
}

/** Whether a picture shows an illustration rather than the name's initials. */
const illustrated = (svg: string) => !svg.includes('class="initials"') && /<svg x=/.test(svg);

describe('demo pictures', () => {
  it('names only motifs the illustration set has', () => {
    const names = [
      ...Object.values(demoRestaurantLooks).map((look) => look.logo),
      ...Object.values(demoDishPictures).flat(),
      ...Object.values(demoResourcePictures).flat(),
    ];
    // Unknown names are dropped silently when a picture is composed, so a misspelt second motif
    // would still give an illustrated picture and pass the tests below.
    expect(names.filter((name) => motif(name) === null)).toEqual([]);
  });

  it('gives every dish, drink and combo of every demo menu a picture in each size the menu screens ask for', async () => {
    const restaurants = await h.sql.all<{ id: number; name: string }>(
      'SELECT id, name FROM restaurants',
    );
    const missing: string[] = [];
    let rows = 0;
    for (const restaurant of restaurants) {
      const res = await h.api('GET', `restaurant/byid/${restaurant.id}`);
      const menus = res.json().menus;
      const dishes = [
        ...(menus.menuItemProducts ?? []),
        ...(menus.menus ?? []).flatMap((menu: { menuItems: unknown[] }) => menu.menuItems),
      ] as { name: string; imageUrl: string | null }[];
      {
        for (const row of dishes) {
          rows++;
          if (!row.imageUrl) {
            missing.push(`${restaurant.name}: ${row.name} has no picture`);
            // Without an address there is nothing to fetch, and new URL would throw before the
            // other gaps were gathered.
            continue;
          }
          for (const size of ['.1', '.2']) {
            if (!illustrated(await picture(row.imageUrl, size))) {
              missing.push(`${restaurant.name}: ${row.name}${size} is the initials tile`);
            }
          }
        }
      }
    }
    // Guards against a hollow pass: with empty menus the loops would find nothing missing.
    expect(rows).toBeGreaterThan(40);
    expect(missing).toEqual([]);
  });

  it('gives every demo restaurant a logo and a backdrop, and every bookable resource a picture', async () => {
    const restaurants = await h.sql.all<{ id: number; name: string }>(
      'SELECT id, name FROM restaurants',
    );
    const resources = await h.sql.all<{ id: number; name: string }>(
      'SELECT id, name FROM resources',
    );
    const base = h.settings.publicUrl;
    // Triples of label, address and size suffix, the suffix being what selects the dimensions.
    const wanted = [
      ...restaurants.flatMap((r) => [
        [`${r.name} logo`, `${base}/images/restaurant/${r.id}`, '.5'],
        [`${r.name} logo`, `${base}/images/restaurant/${r.id}`, '.6'],
        [`${r.name} backdrop`, `${base}/images/backdrop/${r.id}`, '.3'],
      ]),
      ...resources.map((r) => [r.name, `${base}/images/resource/${r.id}`, '.1']),
    ];
    const missing: string[] = [];
    for (const [what, url, size] of wanted) {
      if (!illustrated(await picture(url, size))) missing.push(`${what}${size}`);
    }
    expect(missing).toEqual([]);
  });

  it.each([
    ['.1', 800, 500],
    ['.2', 400, 400],
    ['.3', 1200, 500],
    ['.5', 240, 240],
    ['.6', 160, 160],
    ['', 600, 400],
  ])('draws size variant "%s" at %i x %i', async (size, width, height) => {
    // The viewBox is written by the frame that illustrated and initials pictures share, so the
    // check doesn't depend on what product 1 shows.
    const svg = await picture(`${h.settings.publicUrl}/images/product/1`, size);
    expect(svg).toContain(`viewBox="0 0 ${width} ${height}"`);
  });

  it('falls back to the initials tile for a row without a picture, and keeps stored colours out of the drawing unless they are colours', async () => {
    const id = (await h.sql.get<{ id: number }>(
      `INSERT INTO products (restaurant_id, name, price, category_ids) VALUES (1, 'Ny rätt', 10, '[]') RETURNING id`,
    ))!.id;
    // Splits at the space into two parts, so the count is right and it is the #rrggbb pattern that
    // refuses them; even #fff has too few digits. The default colours are drawn instead.
    await h.sql.run(`UPDATE restaurants SET colors = '"/><script>x</script> #fff' WHERE id = 1`);
    const svg = await picture(`${h.settings.publicUrl}/images/product/${id}`, '.1');
    expect(svg).toContain('class="initials"');
    expect(svg).toContain('>NR<');
    expect(svg).not.toContain('<script');
  });
});
