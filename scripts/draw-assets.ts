/**
 * Draws the app's picture assets from vector shapes kept here, so that no picture has to be
 * fetched from anywhere. Run with `npm run assets`; the PNGs are committed.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const PINK = '#FF4081';
const GREY = '#8A8A8A';

const tabShapes: Record<string, (c: string) => string> = {
  youxuan: (c) =>
    `<path d="M48 12 L58 36 L84 38 L64 55 L70 81 L48 67 L26 81 L32 55 L12 38 L38 36 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`,
  fenlei: (c) =>
    [14, 54]
      .flatMap((x) =>
        [14, 54].map(
          (y) =>
            `<rect x="${x}" y="${y}" width="28" height="28" rx="6" fill="none" stroke="${c}" stroke-width="7"/>`,
        ),
      )
      .join(''),
  gouwuche: (c) =>
    `<path d="M8 16 H22 L32 62 H76 L86 28 H26" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="38" cy="78" r="7" fill="${c}"/><circle cx="70" cy="78" r="7" fill="${c}"/>`,
  wode: (c) =>
    `<circle cx="48" cy="32" r="18" fill="none" stroke="${c}" stroke-width="7"/>` +
    `<path d="M14 86 C14 62 30 54 48 54 C66 54 82 62 82 86" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
};

function svg(size: number, body: string, background = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${background}${body}</svg>`;
}

function png(file: string, source: string, width: number): void {
  const out = join(__dirname, '..', file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng());
  console.log('drew', file);
}

for (const [name, shape] of Object.entries(tabShapes)) {
  png(`assets/nav/${name}_a.png`, svg(96, shape(PINK)), 72);
  png(`assets/nav/${name}_b.png`, svg(96, shape(GREY)), 72);
}

const paw =
  '<circle cx="48" cy="60" r="16" fill="#ffffff"/>' +
  [
    [26, 40],
    [40, 28],
    [56, 28],
    [70, 40],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="#ffffff"/>`)
    .join('');
png('assets/icon.png', svg(96, paw, '<rect width="96" height="96" rx="20" fill="#3AB2C2"/>'), 1024);
png('assets/splash-icon.png', svg(96, paw, '<rect width="96" height="96" rx="48" fill="#3AB2C2"/>'), 512);
