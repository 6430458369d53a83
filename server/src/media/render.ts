import { canvasOf } from './pictures';
import type { PictureRef } from './paths';

type Renderer = (svg: string, width: number) => Promise<Buffer>;

let renderer: Renderer | null | undefined;

/**
 * The PNG renderer, loaded on first use. It draws on the thread pool, never on the event loop.
 * Without it (a deployment that left out the optional renderer) pictures are served as SVG under
 * the same paths, which browsers draw all the same.
 */
function loadRenderer(): Renderer | null {
  if (renderer !== undefined) return renderer;
  try {
    // Loaded lazily and optionally, so the server also runs where the renderer was left out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderAsync } = require('@resvg/resvg-js') as typeof import('@resvg/resvg-js');
    renderer = async (svg, width) =>
      (
        await renderAsync(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
      ).asPng();
  } catch {
    renderer = null;
  }
  return renderer;
}

export interface RenderedPicture {
  type: string;
  body: Buffer;
}

export async function renderPicture(ref: PictureRef, svg: string): Promise<RenderedPicture> {
  const width = ref.size ?? canvasOf(ref.kind).width;
  const render = ref.format === 'png' ? loadRenderer() : null;
  if (render) return { type: 'image/png', body: await render(svg, width) };
  return { type: 'image/svg+xml', body: Buffer.from(svg) };
}
