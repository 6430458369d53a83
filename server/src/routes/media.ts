import type { FastifyInstance } from 'fastify';

import { parsePicture } from '../media/paths';
import { drawPicture } from '../media/pictures';
import { renderPicture, type RenderedPicture } from '../media/render';
import { Lru } from '../util/lru';

/** Pictures drawn by the shop itself, under the media paths the records name ("/Uploads/..."). */
export function mediaRoutes(app: FastifyInstance): void {
  const cache = new Lru<string, RenderedPicture>(400);

  app.get('/Uploads/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const ref = parsePicture(kind, file);
    const svg = ref ? drawPicture(ref.kind, ref.motif, ref.seed) : null;
    if (!ref || !svg) return reply.callNotFound();
    const key = `${kind}/${file}`;
    let picture = cache.get(key);
    if (!picture) {
      picture = await renderPicture(ref, svg);
      cache.set(key, picture);
    }
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type(picture.type)
      .send(picture.body);
  });
}
