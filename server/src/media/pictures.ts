import { hashText, seededRandom } from '../util/random';
import { drawMotif, pawPrint, type Tones } from './motifs';
import type { MediaKind } from './paths';

const PALETTES: Tones[] = [
  { main: '#F28C38', accent: '#B4541A', light: '#FFF1E0' },
  { main: '#3FA7D6', accent: '#1D5F8A', light: '#E6F6FD' },
  { main: '#59C3A3', accent: '#2C7D66', light: '#E5F8F1' },
  { main: '#F45B69', accent: '#A3283A', light: '#FFE8EA' },
  { main: '#8E7CC3', accent: '#4F3F8A', light: '#EFEBFA' },
  { main: '#F2C14E', accent: '#A37B12', light: '#FFF8E1' },
  { main: '#6C8EAD', accent: '#36506A', light: '#EAF0F6' },
  { main: '#E58FB4', accent: '#9C3D69', light: '#FDEDF4' },
];

const BACKGROUNDS = ['#FFF7EE', '#F1FAFF', '#F3FBF6', '#FFF3F5', '#F6F3FF', '#FFFBEA'];

interface Canvas {
  width: number;
  height: number;
}

const CANVAS: Record<MediaKind, Canvas> = {
  goods: { width: 800, height: 800 },
  editor: { width: 750, height: 420 },
  category: { width: 240, height: 240 },
  adv: { width: 750, height: 300 },
  store: { width: 200, height: 200 },
};

export function canvasOf(kind: MediaKind): Canvas {
  return CANVAS[kind];
}

function svg(c: Canvas, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${c.width}" height="${c.height}" ` +
    `viewBox="0 0 ${c.width} ${c.height}">${body}</svg>`
  );
}

/** Places a 100 × 100 motif at (x, y) with the given edge length. */
function place(motif: string, tones: Tones, x: number, y: number, size: number): string {
  const art = drawMotif(motif, tones) ?? drawMotif('paw', tones);
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${art}</g>`;
}

/**
 * Draws the picture of a name; the same name always gives the same picture.
 * Returns null for a motif the shop does not draw.
 */
export function drawPicture(kind: MediaKind, motif: string, seed: string): string | null {
  if (drawMotif(motif, PALETTES[0]) === null) return null;
  const rnd = seededRandom(hashText(`${kind}/${motif}/${seed}`));
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  const tones = pick(PALETTES);
  const c = CANVAS[kind];
  const bg = pick(BACKGROUNDS);
  const dots = (n: number, r: number) =>
    Array.from(
      { length: n },
      () =>
        `<circle cx="${(rnd() * c.width).toFixed(0)}" cy="${(rnd() * c.height).toFixed(0)}" r="${(r * (0.5 + rnd())).toFixed(0)}" ` +
        `fill="${tones.main}" opacity="${(0.06 + rnd() * 0.08).toFixed(2)}"/>`,
    ).join('');
  switch (kind) {
    case 'goods': {
      const tilt = ((rnd() - 0.5) * 12).toFixed(1);
      return svg(
        c,
        `<rect width="800" height="800" fill="${bg}"/>${dots(6, 90)}` +
          `<ellipse cx="400" cy="690" rx="230" ry="34" fill="#000" opacity="0.06"/>` +
          `<g transform="rotate(${tilt} 400 400)">${place(motif, tones, 130, 110, 540)}</g>` +
          pawPrint(690, 110, 3, tones.main).replace('<g ', '<g opacity="0.25" '),
      );
    }
    case 'editor':
      return svg(
        c,
        `<rect width="750" height="420" fill="${tones.light}"/>${dots(8, 60)}` +
          `<rect x="40" y="40" width="670" height="340" rx="24" fill="#FFFFFF" opacity="0.7"/>` +
          place(motif, tones, 70, 70, 280) +
          [0, 1, 2]
            .map(
              (i) =>
                `<circle cx="${430 + i * 90}" cy="150" r="32" fill="${tones.main}" opacity="${0.9 - i * 0.2}"/>` +
                `<rect x="${400 + i * 90}" y="210" width="60" height="10" rx="5" fill="${tones.accent}" opacity="0.5"/>` +
                `<rect x="${410 + i * 90}" y="232" width="40" height="8" rx="4" fill="${tones.accent}" opacity="0.3"/>`,
            )
            .join('') +
          `<rect x="400" y="290" width="240" height="14" rx="7" fill="${tones.main}" opacity="0.35"/>`,
      );
    case 'category':
      return svg(
        c,
        `<rect width="240" height="240" fill="#FFFFFF"/><circle cx="120" cy="120" r="104" fill="${tones.light}"/>` +
          place(motif, tones, 40, 40, 160),
      );
    case 'adv': {
      const second = pick(['paw', 'bone', 'ball', 'bag']);
      return svg(
        c,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tones.main}"/>` +
          `<stop offset="1" stop-color="${tones.accent}"/></linearGradient></defs>` +
          `<rect width="750" height="300" fill="url(#g)"/>` +
          `<circle cx="620" cy="60" r="150" fill="#FFFFFF" opacity="0.12"/>` +
          `<circle cx="90" cy="280" r="120" fill="#FFFFFF" opacity="0.10"/>` +
          place(motif, { ...tones, main: tones.light, light: '#FFFFFF' }, 440, 40, 240) +
          place(second, { ...tones, main: '#FFFFFF', light: tones.light }, 330, 150, 120) +
          `<rect x="60" y="90" width="250" height="34" rx="17" fill="#FFFFFF" opacity="0.9"/>` +
          `<rect x="60" y="144" width="190" height="20" rx="10" fill="#FFFFFF" opacity="0.6"/>` +
          `<rect x="60" y="196" width="110" height="40" rx="20" fill="${tones.light}"/>`,
      );
    }
    case 'store':
      return svg(
        c,
        `<rect width="200" height="200" rx="40" fill="${tones.main}"/><circle cx="100" cy="100" r="70" fill="${tones.light}"/>` +
          pawPrint(100, 108, 5, tones.main),
      );
  }
}
