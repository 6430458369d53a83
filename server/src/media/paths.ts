/**
 * Picture paths of the shop. A picture is drawn from its own name, so a path is all it takes:
 * "/Uploads/<kind>/<motif>-<seed>[_<size>].png" (or ".svg").
 */
export const MEDIA_KINDS = ['goods', 'editor', 'category', 'adv', 'store'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

export const THUMB_SIZES = [200, 400] as const;

export interface PictureRef {
  kind: MediaKind;
  motif: string;
  seed: string;
  size: number | null;
  format: 'png' | 'svg';
}

const FILE = /^([a-z]{2,12})-([0-9a-z]{1,24})(?:_(\d{3}))?\.(png|svg)$/;

export function picturePath(kind: MediaKind, motif: string, seed: string | number): string {
  return `/Uploads/${kind}/${motif}-${seed}.png`;
}

/** The smaller copy of a picture: "/Uploads/goods/bag-12.png" → "/Uploads/goods/bag-12_200.png". */
export function thumbPath(path: string, size: number): string {
  return path.replace(/\.(png|svg)$/, `_${size}.$1`);
}

export function parsePicture(kind: string, file: string): PictureRef | null {
  if (!(MEDIA_KINDS as readonly string[]).includes(kind)) return null;
  const m = FILE.exec(file);
  if (!m) return null;
  const size = m[3] ? Number(m[3]) : null;
  if (size !== null && !(THUMB_SIZES as readonly number[]).includes(size)) return null;
  return { kind: kind as MediaKind, motif: m[1], seed: m[2], size, format: m[4] as 'png' | 'svg' };
}
