/**
 * Pictures of the home page, search and product detail: the shop's mark in the title bar,
 * the two shortcut tiles and the back-to-top arrow.
 */
type Png = (file: string, source: string, width: number) => void;

const TEAL = '#3AB2C2';
const svg96 = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
const stroke = (d: string, color: string, width = 6) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const paw = (x: number, y: number, s: number, fill: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">` +
  '<circle cx="48" cy="60" r="16"/><circle cx="26" cy="40" r="8"/><circle cx="40" cy="28" r="8"/>' +
  '<circle cx="56" cy="28" r="8"/><circle cx="70" cy="40" r="8"/></g>';

export function drawCatalogueBAssets(png: Png): void {
  // The shop's mark: a white paw on a teal disc.
  png(
    'assets/images/logo_n.png',
    svg96(`<circle cx="48" cy="48" r="46" fill="${TEAL}"/>${paw(14, 10, 0.7, '#FFFFFF')}`),
    102,
  );

  // "宠物问诊": a stethoscope around a paw on a soft pink tile.
  png(
    'assets/images/onlinepet.png',
    svg96(
      '<circle cx="48" cy="48" r="46" fill="#FFEEF3"/>' +
        stroke('M30 18 V40 C30 56 58 56 58 40 V18', '#FF4081', 5) +
        stroke('M44 54 V64 C44 78 66 80 70 66', '#FF4081', 5) +
        '<circle cx="72" cy="60" r="7" fill="#FF4081"/>' +
        paw(20, 52, 0.32, '#FF8FB1'),
    ),
    240,
  );

  // "加入我们": a small shop front with a plus badge on a soft blue tile.
  png(
    'assets/images/joinus.png',
    svg96(
      '<circle cx="48" cy="48" r="46" fill="#E8F4FD"/>' +
        '<path d="M20 38 L26 22 H70 L76 38 Z" fill="#2196F3"/>' +
        '<rect x="24" y="38" width="48" height="34" rx="3" fill="#FFFFFF" stroke="#2196F3" stroke-width="4"/>' +
        '<rect x="40" y="52" width="16" height="20" fill="#90CAF9"/>' +
        '<circle cx="72" cy="70" r="13" fill="#FF9800"/>' +
        stroke('M72 63 V77 M65 70 H79', '#FFFFFF', 4),
    ),
    240,
  );

  // The search field's clear mark: a grey disc with the cross left white.
  png(
    'assets/icons/search_clear.png',
    svg96(
      '<circle cx="48" cy="48" r="40" fill="#999999"/>' + stroke('M34 34 L62 62 M62 34 L34 62', '#FFFFFF', 7),
    ),
    72,
  );

  // Back to top: an upward arrow under a bar.
  png(
    'assets/icons/to_top.png',
    svg96(stroke('M24 18 H72', '#000000', 7) + stroke('M48 82 V34 M28 54 L48 34 L68 54', '#000000', 7)),
    72,
  );
}
