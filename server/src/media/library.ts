import { Lru } from '../util/lru';
import { parsePicture, type PictureRef } from './paths';
import { drawPicture } from './pictures';
import { renderPicture, type RenderedPicture } from './render';

/** "/Uploads/goods/bag-12.png" and its thumbnails all read "goods/bag-12". */
const NAMED = /\/Uploads\/([a-z]+)\/([a-z]{2,12}-[0-9a-z]{1,24})(?:_\d{3})?\.(?:png|svg)/g;

export interface PictureLibraryOptions {
  /** Every text of the shop's records that may name a picture. */
  texts: () => Promise<string[]>;
  /** Bytes of finished pictures kept. */
  cacheBytes?: number;
  /** Pictures drawn at once (each on a thread of the pool) and waiting to be drawn. */
  concurrency?: number;
  maxWaiting?: number;
  /** A name not known is looked for again in the records at most this often. */
  rescanMs?: number;
  clock?: () => number;
}

export type PictureAnswer = RenderedPicture | 'unknown' | 'busy';

/**
 * The shop's pictures: only names its records use are drawn (anything else is unknown, without
 * drawing a thing); drawing is done off the event loop, a few at a time, each name once however
 * many ask for it together; finished pictures are kept up to a byte bound.
 */
export class PictureLibrary {
  private known = new Set<string>();
  private scannedAt = -Infinity;
  private scanning: Promise<void> | null = null;
  private readonly cache: Lru<string, RenderedPicture>;
  private readonly drawing = new Map<string, Promise<RenderedPicture>>();
  private running = 0;
  private readonly queue: (() => void)[] = [];
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private readonly rescanMs: number;
  private readonly clock: () => number;

  constructor(private readonly options: PictureLibraryOptions) {
    this.cache = new Lru(options.cacheBytes ?? 32 * 1024 * 1024, (key, p) => key.length * 2 + p.body.length);
    this.concurrency = options.concurrency ?? 2;
    this.maxWaiting = options.maxWaiting ?? 256;
    this.rescanMs = options.rescanMs ?? 60_000;
    this.clock = options.clock ?? Date.now;
  }

  get cachedBytes(): number {
    return this.cache.weight;
  }

  private scan(): Promise<void> {
    this.scanning ??= (async () => {
      try {
        const names = new Set<string>();
        for (const text of await this.options.texts()) {
          for (const m of text.matchAll(NAMED)) names.add(`${m[1]}/${m[2]}`);
        }
        this.known = names;
        this.scannedAt = this.clock();
      } finally {
        this.scanning = null;
      }
    })();
    return this.scanning;
  }

  private async isKnown(ref: PictureRef): Promise<boolean> {
    const name = `${ref.kind}/${ref.motif}-${ref.seed}`;
    if (this.known.has(name)) return true;
    // A name not seen may belong to goods added since the last look, which is at most this old.
    if (this.clock() - this.scannedAt >= this.rescanMs) await this.scan();
    return this.known.has(name);
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.queue.push(resolve));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }

  async picture(kind: string, file: string): Promise<PictureAnswer> {
    const ref = parsePicture(kind, file);
    if (!ref || !(await this.isKnown(ref))) return 'unknown';
    const key = `${kind}/${file}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const svg = drawPicture(ref.kind, ref.motif, ref.seed);
    if (!svg) return 'unknown';
    let pending = this.drawing.get(key);
    if (!pending) {
      if (this.queue.length >= this.maxWaiting) return 'busy';
      pending = this.slot(() => renderPicture(ref, svg)).finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
    }
    const picture = await pending;
    this.cache.set(key, picture);
    return picture;
  }
}
