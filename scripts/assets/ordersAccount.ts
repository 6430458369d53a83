/**
 * Pictures of the order and account screens: the four order shortcuts,
 * the face placeholder and default avatar, and the small icons of the order screens.
 */
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Png = (file: string, source: string, width: number) => void;

interface JpegImage {
  quality(q: number): JpegImage;
  getBufferAsync(mime: string): Promise<Buffer>;
}
// The image library Expo's own tooling ships; used only here, to write the one JPEG asset.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact') as { read(data: Buffer): Promise<JpegImage>; MIME_JPEG: string };

async function jpeg(file: string, source: string, width: number): Promise<void> {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng();
  const image = await Jimp.read(png);
  writeFileSync(join(__dirname, '..', '..', file), await image.quality(90).getBufferAsync(Jimp.MIME_JPEG));
  console.log('drew', file);
}

const ORANGE = '#FF7C44';
const svg96 = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
const stroke = (d: string, color: string, width = 6) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The four shortcuts share a soft round tile with a line drawing in the shop's orange. */
const shortcut = (body: string) => svg96(`<circle cx="48" cy="48" r="44" fill="#FFF1EA"/>${body}`);

export async function drawOrdersAccountAssets(png: Png): Promise<void> {
  const shortcuts: Record<string, string> = {
    // awaiting payment: a wallet with its clasp
    dd_dfk:
      stroke('M24 34 H68 Q74 34 74 40 V66 Q74 72 68 72 H28 Q22 72 22 66 V38 Q22 30 30 28 L60 22', ORANGE) +
      stroke('M58 46 H74 V58 H58 Q52 58 52 52 Q52 46 58 46 Z', ORANGE, 5),
    // awaiting receipt: a delivery van
    dd_dsh:
      stroke('M16 30 H56 V64 H16 Z', ORANGE) +
      stroke('M56 40 H70 L80 52 V64 H56', ORANGE) +
      '<circle cx="30" cy="68" r="7" fill="#FFFFFF" stroke="#FF7C44" stroke-width="5"/>' +
      '<circle cx="68" cy="68" r="7" fill="#FFFFFF" stroke="#FF7C44" stroke-width="5"/>',
    // completed: a rosette with a tick
    dd_dpj:
      stroke(
        'M48 16 L56 22 L66 21 L70 30 L78 36 L75 46 L78 56 L70 62 L66 71 L56 70 L48 76 L40 70 L30 71 L26 62 L18 56 L21 46 L18 36 L26 30 L30 21 L40 22 Z',
        ORANGE,
        5,
      ) + stroke('M35 47 L45 57 L62 38', ORANGE),
    // every order: a sheet with lines
    dd_qbdd:
      stroke('M28 18 H60 L70 28 V78 H28 Z', ORANGE) + stroke('M38 40 H60 M38 52 H60 M38 64 H52', ORANGE, 5),
  };
  for (const [name, body] of Object.entries(shortcuts)) png(`assets/icons/${name}.png`, shortcut(body), 120);

  png(
    'assets/icons/ico_face_def.png',
    svg96(
      '<circle cx="48" cy="48" r="48" fill="#E6E6E6"/>' +
        '<circle cx="48" cy="38" r="16" fill="#FFFFFF"/>' +
        '<path d="M18 82 Q24 58 48 58 Q72 58 78 82 A48 48 0 0 1 18 82 Z" fill="#FFFFFF"/>',
    ),
    180,
  );
  // The default avatar: a cat's face on a warm ground (shown cut to a circle).
  await jpeg(
    'assets/images/ava.jpg',
    svg96(
      '<rect width="96" height="96" fill="#FFE3CF"/>' +
        '<path d="M22 30 L30 12 L42 26 Z M74 30 L66 12 L54 26 Z" fill="#F4A261"/>' +
        '<ellipse cx="48" cy="52" rx="30" ry="26" fill="#F4A261"/>' +
        '<circle cx="38" cy="48" r="4" fill="#3D2C1E"/><circle cx="58" cy="48" r="4" fill="#3D2C1E"/>' +
        '<path d="M44 58 L48 62 L52 58 Z" fill="#E76F51"/>' +
        stroke('M48 62 Q44 68 38 66 M48 62 Q52 68 58 66', '#3D2C1E', 2.5),
    ),
    150,
  );

  const icons: Record<string, string> = {
    // the store mark in the order card's header
    bookmark_red: '<path d="M26 12 H70 V86 L48 70 L26 86 Z" fill="#F44336"/>',
    // the order's state over the page top
    check_circle:
      '<circle cx="48" cy="48" r="40" fill="#FFFFFF"/>' + stroke('M30 49 L43 62 L67 36', '#FF7C44', 8),
    // the receiver's row
    person_pin:
      '<path d="M48 8 C28 8 16 22 16 40 C16 62 48 88 48 88 C48 88 80 62 80 40 C80 22 68 8 48 8 Z" fill="#FF7C44"/>' +
      '<circle cx="48" cy="34" r="10" fill="#FFFFFF"/><path d="M30 58 Q34 46 48 46 Q62 46 66 58 Z" fill="#FFFFFF"/>',
    // an empty order list
    empty_doc:
      stroke('M24 10 H60 L76 26 V86 H24 Z', '#C8C8C8', 5) +
      stroke('M60 10 V26 H76', '#C8C8C8', 5) +
      stroke('M36 46 H64 M36 58 H64 M36 70 H54', '#DDDDDD', 5),
  };
  for (const [name, body] of Object.entries(icons)) png(`assets/icons/${name}.png`, svg96(body), 96);
}
