/**
 * Pet-shop things drawn as SVG inside a 100 × 100 box. Each takes three colours: the main body,
 * an accent and a light tone for labels and highlights.
 */
export interface Tones {
  main: string;
  accent: string;
  light: string;
}

const paw = (x: number, y: number, s: number, fill: string): string =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">` +
  '<ellipse cx="0" cy="4" rx="6" ry="5"/><circle cx="-6" cy="-4" r="2.6"/><circle cx="-2" cy="-7.5" r="2.6"/>' +
  '<circle cx="2" cy="-7.5" r="2.6"/><circle cx="6" cy="-4" r="2.6"/></g>';

const MOTIFS: Record<string, (t: Tones) => string> = {
  bag: (t) =>
    `<path d="M27 22 L73 22 L78 88 Q50 94 22 88 Z" fill="${t.main}"/>` +
    `<rect x="27" y="16" width="46" height="9" rx="2" fill="${t.accent}"/>` +
    `<circle cx="50" cy="55" r="17" fill="${t.light}"/>${paw(50, 56, 1.4, t.main)}` +
    `<rect x="33" y="78" width="34" height="4" rx="2" fill="${t.light}" opacity="0.7"/>`,
  can: (t) =>
    `<rect x="26" y="30" width="48" height="52" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="82" rx="24" ry="7" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="30" rx="24" ry="7" fill="${t.light}"/>` +
    `<ellipse cx="50" cy="30" rx="18" ry="4.5" fill="${t.accent}" opacity="0.5"/>` +
    `<rect x="26" y="46" width="48" height="20" fill="${t.accent}"/>` +
    `<path d="M38 56 Q46 48 56 56 Q46 64 38 56 Z M56 56 L63 51 L63 61 Z" fill="${t.light}"/>`,
  bone: (t) =>
    `<g transform="rotate(-30 50 50)"><rect x="28" y="43" width="44" height="14" fill="${t.main}"/>` +
    `<circle cx="26" cy="42" r="9" fill="${t.main}"/><circle cx="26" cy="58" r="9" fill="${t.main}"/>` +
    `<circle cx="74" cy="42" r="9" fill="${t.main}"/><circle cx="74" cy="58" r="9" fill="${t.main}"/>` +
    `<rect x="34" y="47" width="32" height="3" rx="1.5" fill="${t.light}" opacity="0.6"/></g>`,
  stick: (t) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${24 + i * 14}" y="${22 + (i % 2) * 6}" width="10" height="58" rx="5" fill="${i % 2 ? t.accent : t.main}"/>` +
          `<rect x="${26 + i * 14}" y="${26 + (i % 2) * 6}" width="3" height="40" rx="1.5" fill="${t.light}" opacity="0.6"/>`,
      )
      .join(''),
  pill: (t) =>
    `<rect x="20" y="30" width="60" height="44" rx="6" fill="${t.light}"/>` +
    `<rect x="20" y="30" width="60" height="12" rx="6" fill="${t.main}"/>` +
    `<rect x="46" y="48" width="8" height="20" fill="${t.accent}"/><rect x="40" y="54" width="20" height="8" fill="${t.accent}"/>` +
    `<g transform="rotate(35 70 78)"><rect x="60" y="72" width="22" height="10" rx="5" fill="${t.main}"/>` +
    `<rect x="71" y="72" width="11" height="10" rx="5" fill="${t.accent}"/></g>`,
  drop: (t) =>
    `<path d="M50 14 Q72 44 72 60 A22 22 0 0 1 28 60 Q28 44 50 14 Z" fill="${t.main}"/>` +
    `<path d="M40 56 Q40 46 48 36" stroke="${t.light}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `${paw(52, 64, 1, t.light)}`,
  ball: (t) =>
    `<circle cx="50" cy="52" r="30" fill="${t.main}"/>` +
    `<path d="M22 44 Q50 60 78 44 M24 64 Q50 48 76 64" stroke="${t.light}" stroke-width="4" fill="none"/>` +
    `<circle cx="40" cy="38" r="5" fill="${t.light}" opacity="0.6"/>`,
  mouse: (t) =>
    `<ellipse cx="46" cy="58" rx="26" ry="18" fill="${t.main}"/>` +
    `<circle cx="34" cy="40" r="8" fill="${t.accent}"/><circle cx="48" cy="38" r="8" fill="${t.accent}"/>` +
    `<circle cx="28" cy="56" r="2.5" fill="${t.light}"/>` +
    `<path d="M72 60 Q86 62 84 76 Q82 86 70 84" stroke="${t.accent}" stroke-width="3" fill="none"/>`,
  wand: (t) =>
    `<path d="M20 84 L62 34" stroke="${t.accent}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M62 34 Q76 10 84 18 Q80 30 62 34 Z" fill="${t.main}"/>` +
    `<path d="M62 34 Q88 30 86 40 Q74 44 62 34 Z" fill="${t.main}" opacity="0.8"/>` +
    `<circle cx="62" cy="34" r="4" fill="${t.light}"/>`,
  litter: (t) =>
    `<path d="M24 24 L76 24 L80 86 L20 86 Z" fill="${t.main}"/>` +
    `<rect x="24" y="18" width="52" height="8" rx="2" fill="${t.accent}"/>` +
    `<rect x="30" y="40" width="40" height="28" rx="4" fill="${t.light}"/>` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<circle cx="${36 + (i % 3) * 14}" cy="${48 + Math.floor(i / 3) * 12}" r="3" fill="${t.accent}"/>`,
      )
      .join(''),
  bottle: (t) =>
    `<rect x="34" y="36" width="32" height="50" rx="8" fill="${t.main}"/>` +
    `<rect x="44" y="24" width="12" height="14" fill="${t.accent}"/>` +
    `<path d="M44 24 L44 18 L64 18 L64 22" stroke="${t.accent}" stroke-width="4" fill="none"/>` +
    `<rect x="38" y="50" width="24" height="22" rx="3" fill="${t.light}"/>` +
    `<circle cx="50" cy="61" r="6" fill="${t.accent}" opacity="0.6"/>`,
  pad: (t) =>
    `<rect x="18" y="22" width="64" height="56" rx="6" fill="${t.light}"/>` +
    `<rect x="26" y="30" width="48" height="40" rx="4" fill="${t.main}"/>` +
    `<path d="M26 43 L74 43 M26 56 L74 56 M42 30 L42 70 M58 30 L58 70" stroke="${t.light}" stroke-width="1.5"/>`,
  leash: (t) =>
    `<path d="M30 24 Q14 40 30 52 Q42 60 50 48 L70 76" stroke="${t.main}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<rect x="64" y="72" width="14" height="12" rx="3" fill="${t.accent}"/>` +
    `<circle cx="71" cy="88" r="4" fill="none" stroke="${t.accent}" stroke-width="2.5"/>`,
  carrier: (t) =>
    `<rect x="16" y="30" width="68" height="50" rx="8" fill="${t.main}"/>` +
    `<path d="M36 30 Q50 14 64 30" stroke="${t.accent}" stroke-width="5" fill="none"/>` +
    `<rect x="28" y="40" width="30" height="30" rx="3" fill="${t.light}"/>` +
    `<path d="M35 40 L35 70 M43 40 L43 70 M51 40 L51 70" stroke="${t.accent}" stroke-width="2"/>` +
    `<circle cx="70" cy="50" r="4" fill="${t.light}"/><circle cx="70" cy="62" r="4" fill="${t.light}"/>`,
  bed: (t) =>
    `<ellipse cx="50" cy="64" rx="38" ry="20" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="60" rx="28" ry="12" fill="${t.light}"/>` +
    `<ellipse cx="50" cy="62" rx="20" ry="7" fill="${t.accent}" opacity="0.5"/>`,
  tower: (t) =>
    `<rect x="30" y="30" width="8" height="56" fill="${t.accent}"/><rect x="62" y="46" width="8" height="40" fill="${t.accent}"/>` +
    `<rect x="18" y="24" width="34" height="9" rx="3" fill="${t.main}"/><rect x="50" y="42" width="34" height="9" rx="3" fill="${t.main}"/>` +
    `<rect x="14" y="82" width="72" height="8" rx="3" fill="${t.main}"/>`,
  bowl: (t) =>
    `<path d="M16 50 L84 50 Q80 80 50 82 Q20 80 16 50 Z" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="50" rx="34" ry="8" fill="${t.light}"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<circle cx="${34 + i * 8}" cy="${47 + (i % 2) * 3}" r="4" fill="${t.accent}"/>`)
      .join(''),
  fountain: (t) =>
    `<rect x="24" y="50" width="52" height="34" rx="10" fill="${t.main}"/>` +
    `<ellipse cx="50" cy="50" rx="26" ry="7" fill="${t.light}"/>` +
    `<path d="M50 48 Q50 26 60 22 M50 48 Q50 30 40 24" stroke="${t.accent}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  paw: (t) => `<circle cx="50" cy="50" r="34" fill="${t.light}"/>${paw(50, 54, 3, t.main)}`,
};

export function drawMotif(name: string, tones: Tones): string | null {
  const draw = MOTIFS[name];
  return draw ? draw(tones) : null;
}

export { paw as pawPrint };
