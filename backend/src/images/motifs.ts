import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The illustrations pictures are composed of: Fluent Emoji Flat (MIT, Microsoft), from the
// package's icon set, each drawn on a 32 x 32 grid.

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
}

export interface Motif {
  body: string;
  width: number;
  height: number;
}

let iconSet: IconSet | null = null;

/** The set is large: it is read at the first picture asked for, not at start. */
function icons(): IconSet {
  if (!iconSet) {
    const file = createRequire(import.meta.url).resolve(
      '@iconify-json/fluent-emoji-flat/icons.json',
    );
    iconSet = JSON.parse(readFileSync(file, 'utf8')) as IconSet;
  }
  return iconSet;
}

const cache = new Map<string, Motif | null>();

/** The motif of that name, or null when the set has none. */
export function motif(name: string): Motif | null {
  if (!cache.has(name)) {
    const set = icons();
    const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ''];
    cache.set(
      name,
      icon
        ? {
            body: icon.body,
            width: icon.width ?? set.width ?? 16,
            height: icon.height ?? set.height ?? 16,
          }
        : null,
    );
  }
  return cache.get(name)!;
}

/**
 * The motif drawn into a box of the picture. Its element ids get the box's own prefix, so two
 * motifs with the same inner names cannot take each other's gradients.
 */
export function placedMotif(
  shape: Motif,
  prefix: string,
  box: { x: number; y: number; size: number; opacity?: number; rotate?: number },
): string {
  const body = shape.body
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  const centre = `${(box.x + box.size / 2).toFixed(1)} ${(box.y + box.size / 2).toFixed(1)}`;
  const turn = box.rotate ? ` transform="rotate(${box.rotate} ${centre})"` : '';
  const fade = box.opacity === undefined ? '' : ` opacity="${box.opacity}"`;
  return `<g${turn}${fade}><svg x="${box.x.toFixed(1)}" y="${box.y.toFixed(1)}" width="${box.size.toFixed(1)}" height="${box.size.toFixed(1)}" viewBox="0 0 ${shape.width} ${shape.height}">${body}</svg></g>`;
}
