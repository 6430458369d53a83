/**
 * Draws the app's picture assets from vector shapes kept here, so that no picture has to be
 * fetched from anywhere. Run with `npm run assets`; the PNGs are committed.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ShopColors } from '../tovimark/common/constant/ShopColors';
import { drawCatalogueBAssets } from './assets/catalogueB';
import { drawCheckoutAssets } from './assets/checkout';
import { drawCouponAssets } from './assets/coupons';
import { drawOrdersAccountAssets } from './assets/ordersAccount';

// The tab bar and sort marks stand beside texts in these colours.
const PINK = ShopColors.pinkAccent;
const GREY = ShopColors.secondaryText;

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

// Screen pieces of the catalogue: line icons drawn in black (tinted where they are used),
// the empty-state picture, the sort-order marks and the update dialog's pictures.
const line = (d: string, width = 7) =>
  `<path d="${d}" fill="none" stroke="#000000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const icons: Record<string, string> = {
  back: line('M60 16 L28 48 L60 80'),
  chevron_right: line('M36 16 L68 48 L36 80'),
  arrow_forward: line('M18 48 H78 M52 22 L78 48 L52 74'),
  search:
    '<circle cx="42" cy="42" r="24" fill="none" stroke="#000000" stroke-width="7"/>' + line('M60 60 L82 82'),
  clear:
    '<circle cx="48" cy="48" r="40" fill="#000000"/>' +
    '<path d="M34 34 L62 62 M62 34 L34 62" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>',
  cart_outline: tabShapes.gouwuche('#000000'),
};
for (const [name, body] of Object.entries(icons)) png(`assets/icons/${name}.png`, svg(96, body), 72);

// Sort marks: two small triangles, neither, the upper or the lower one filled in pink.
const sortMark = (up: string, down: string) =>
  `<path d="M48 10 L72 40 H24 Z" fill="${up}"/><path d="M48 86 L72 56 H24 Z" fill="${down}"/>`;
png('assets/icons/px.png', svg(96, sortMark('#9E9E9E', '#9E9E9E')), 48);
png('assets/icons/pxs.png', svg(96, sortMark(PINK, '#9E9E9E')), 48);
png('assets/icons/pxx.png', svg(96, sortMark('#9E9E9E', PINK)), 48);

// The empty state: an open, empty box with a paw print, 5 : 4.
png(
  'assets/images/no_data.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">
    <ellipse cx="250" cy="350" rx="170" ry="22" fill="#EEEEEE"/>
    <path d="M130 170 L250 210 L370 170 L370 320 L250 350 L130 320 Z" fill="#E3E3E3"/>
    <path d="M130 170 L250 130 L370 170 L250 210 Z" fill="#F2F2F2"/>
    <path d="M130 170 L80 120 L200 90 L250 130 Z" fill="#D6D6D6"/>
    <path d="M370 170 L420 120 L300 90 L250 130 Z" fill="#D6D6D6"/>
    <path d="M250 210 L250 350" stroke="#D0D0D0" stroke-width="4"/>
    <g fill="#C8C8C8" transform="translate(190 240) scale(0.6)">
      <circle cx="48" cy="60" r="16"/><circle cx="26" cy="40" r="8"/><circle cx="40" cy="28" r="8"/>
      <circle cx="56" cy="28" r="8"/><circle cx="70" cy="40" r="8"/>
    </g>
  </svg>`,
  500,
);

// The update dialog: a header with a rising rocket over a red sky (319 : 160) and a round close mark.
png(
  'assets/images/update_bg_app_top.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="638" height="320" viewBox="0 0 638 320">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF7A6B"/><stop offset="1" stop-color="#F44336"/></linearGradient></defs>
    <path d="M0 40 Q0 0 40 0 H598 Q638 0 638 40 V320 H0 Z" fill="url(#sky)"/>
    <circle cx="110" cy="90" r="6" fill="#FFFFFF" opacity="0.7"/><circle cx="520" cy="70" r="8" fill="#FFFFFF" opacity="0.6"/>
    <circle cx="470" cy="180" r="5" fill="#FFFFFF" opacity="0.6"/><circle cx="170" cy="200" r="4" fill="#FFFFFF" opacity="0.8"/>
    <g transform="translate(319 150) rotate(35)">
      <path d="M0 -110 C40 -70 40 10 26 50 H-26 C-40 10 -40 -70 0 -110 Z" fill="#FFFFFF"/>
      <circle cx="0" cy="-40" r="16" fill="#64B5F6"/>
      <path d="M-26 20 L-56 60 L-26 50 Z M26 20 L56 60 L26 50 Z" fill="#FFE0DC"/>
      <path d="M-16 54 Q0 110 16 54 Z" fill="#FFC107"/>
    </g>
    <path d="M0 320 Q160 250 319 290 T638 270 V320 Z" fill="#FFFFFF"/>
  </svg>`,
  638,
);
png(
  'assets/images/update_ic_close.png',
  svg(
    96,
    '<circle cx="48" cy="48" r="42" fill="none" stroke="#FFFFFF" stroke-width="5"/>' +
      '<path d="M32 32 L64 64 M64 32 L32 64" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>',
  ),
  140,
);

void drawOrdersAccountAssets(png);
drawCatalogueBAssets(png);
drawCheckoutAssets(png);
drawCouponAssets(png);
