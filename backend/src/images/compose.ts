import { escapeHtml } from '../web-pages/html.js';
import { motif, placedMotif, type Motif } from './motifs.js';

// Pictures composed of illustrations on a restaurant's colours: a dish on a plate, a logo, and
// the wide backdrop of the restaurant's cards.

export type PictureKind = 'restaurant' | 'backdrop' | 'product' | 'menuitem' | 'resource';

export interface PictureFacts {
  /** What the picture is of, its alternative text. */
  name: string;
  /** The motif names, the first the main one; none gives a tile with the initials. */
  motifs: string[];
  /** The restaurant's ground colour and accent, as #rrggbb. */
  colors: [string, string] | null;
  /** Further motifs a backdrop scatters behind the main one: the restaurant's dishes. */
  extras?: string[];
}

const DEFAULT_COLORS: [string, string] = ['#1f6f5c', '#e07a2f'];

/** Parses a stored "#rrggbb #rrggbb"; anything else gives null, so no stored text enters the SVG. */
export function parseColors(text: string | null | undefined): [string, string] | null {
  const parts = (text ?? '').trim().split(/\s+/);
  return parts.length === 2 && parts.every((c) => /^#[0-9a-f]{6}$/i.test(c))
    ? [parts[0], parts[1]]
    : null;
}

/** Mixes a colour towards another: 0 keeps it, 1 gives the other. */
function mix(color: string, other: string, share: number): string {
  const channel = (c: string, i: number) => parseInt(c.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(color, i) * (1 - share) + channel(other, i) * share)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('')}`;
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

function frame(name: string, width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeHtml(name)}">
${content}
</svg>`;
}

/** The tile of a row without a picture of its own: a gradient with the name's initials. */
export function initialsSvg(
  name: string,
  colors: [string, string],
  width: number,
  height: number,
): string {
  const fontSize = Math.round(Math.min(width, height) * 0.3);
  return frame(
    name,
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${mix(colors[0], '#000000', 0.35)}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text class="initials" x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="system-ui, sans-serif" font-weight="600" font-size="${fontSize}" fill="#fff">${escapeHtml(initials(name))}</text>`,
  );
}

function shapes(names: string[]): Motif[] {
  return names.map(motif).filter((m): m is Motif => m !== null);
}

/** A dish, drink, combo or resource: its motifs on a plate on a light ground of the restaurant's colour. */
function dishSvg(facts: PictureFacts, main: Motif[], width: number, height: number): string {
  const [ground, accent] = facts.colors ?? DEFAULT_COLORS;
  const short = Math.min(width, height);
  const light = mix(ground, '#ffffff', 0.82);
  const deeper = mix(ground, '#ffffff', 0.62);
  const plate = short * 0.4;
  const cx = width / 2;
  const cy = height / 2;
  // The main motif fills the plate; the others stand smaller at its lower right, one after another.
  const size = short * (main.length > 1 ? 0.56 : 0.62);
  let drawn = placedMotif(main[0], 'm0', {
    x: cx - size / 2 - (main.length > 1 ? short * 0.08 : 0),
    y: cy - size / 2 - (main.length > 1 ? short * 0.04 : 0),
    size,
  });
  main.slice(1, 3).forEach((shape, i) => {
    const small = short * 0.32;
    drawn += placedMotif(shape, `m${i + 1}`, {
      x: cx + short * (0.1 + i * 0.2),
      y: cy + short * (0.04 - i * 0.26),
      size: small,
    });
  });
  return frame(
    facts.name,
    width,
    height,
    `<defs><radialGradient id="bg" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deeper}"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>
<circle cx="${width * 0.08}" cy="${height * 0.12}" r="${short * 0.22}" fill="${accent}" opacity="0.35"/>
<circle cx="${width * 0.94}" cy="${height * 0.92}" r="${short * 0.18}" fill="${accent}" opacity="0.3"/>
<ellipse cx="${cx}" cy="${cy + plate * 0.12}" rx="${plate * 1.05}" ry="${plate * 0.98}" fill="${mix(ground, '#000000', 0.2)}" opacity="0.12"/>
<circle cx="${cx}" cy="${cy}" r="${plate}" fill="#ffffff"/>
<circle cx="${cx}" cy="${cy}" r="${plate * 0.8}" fill="none" stroke="${light}" stroke-width="${short * 0.012}"/>
${drawn}`,
  );
}

/** A logo: the restaurant's motif on a white disc on its colour, with an accent ring. */
function logoSvg(facts: PictureFacts, main: Motif, width: number, height: number): string {
  const [ground, accent] = facts.colors ?? DEFAULT_COLORS;
  const short = Math.min(width, height);
  const size = short * 0.5;
  return frame(
    facts.name,
    width,
    height,
    `<rect width="100%" height="100%" fill="${ground}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${short * 0.41}" fill="${accent}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${short * 0.36}" fill="#ffffff"/>
${placedMotif(main, 'logo', { x: width / 2 - size / 2, y: height / 2 - size / 2, size })}`,
  );
}

/**
 * A backdrop lies under the restaurant's name and marks, which stand at its left and bottom: its
 * dishes are scattered faintly over the restaurant's colour and its own motif stands large at the right.
 */
function backdropSvg(facts: PictureFacts, main: Motif, width: number, height: number): string {
  const [ground, accent] = facts.colors ?? DEFAULT_COLORS;
  const dark = mix(ground, '#000000', 0.35);
  const scattered = shapes(facts.extras ?? []);
  const pattern: string[] = [];
  const step = height * 0.34;
  let n = 0;
  for (let row = 0; row * step < height + step; row++) {
    for (let col = 0; col * step < width * 0.7; col++) {
      if (!scattered.length) break;
      const shape = scattered[n % scattered.length];
      const x = col * step + (row % 2 ? step / 2 : 0) - step * 0.2;
      const y = row * step - step * 0.3;
      pattern.push(
        placedMotif(shape, `p${n}`, {
          x,
          y,
          size: step * 0.55,
          opacity: 0.16,
          rotate: ((n * 37) % 60) - 30,
        }),
      );
      n++;
    }
  }
  // Up and to the right, clear of the name that stands at the bottom left.
  const size = height * 0.5;
  const cx = width - height * 0.5;
  const cy = height * 0.42;
  return frame(
    facts.name,
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
${pattern.join('\n')}
<circle cx="${cx}" cy="${cy}" r="${height * 0.36}" fill="${accent}" opacity="0.9"/>
<circle cx="${cx}" cy="${cy}" r="${height * 0.31}" fill="#ffffff"/>
${placedMotif(main, 'main', { x: cx - size / 2, y: cy - size / 2, size })}`,
  );
}

/** The picture of one row in one size; a row without a known motif gets the initials tile. */
export function composePicture(
  kind: PictureKind,
  facts: PictureFacts,
  width: number,
  height: number,
): string {
  const main = shapes(facts.motifs);
  if (!main.length && kind === 'backdrop') {
    // Text would stand under the restaurant's name: a backdrop without motif is its colours alone.
    const [ground] = facts.colors ?? DEFAULT_COLORS;
    return frame(
      facts.name,
      width,
      height,
      `<rect width="100%" height="100%" fill="${mix(ground, '#000000', 0.2)}"/>`,
    );
  }
  if (!main.length) return initialsSvg(facts.name, facts.colors ?? DEFAULT_COLORS, width, height);
  if (kind === 'restaurant') return logoSvg(facts, main[0], width, height);
  if (kind === 'backdrop') return backdropSvg(facts, main[0], width, height);
  return dishSvg(facts, main, width, height);
}
