import type { ShopContext } from '../context';
import { PictureLibrary } from '../media/library';
import type { ShopApp } from './shopApp';

/** Pictures drawn by the shop itself, under the media paths the records name ("/Uploads/..."). */
export function mediaRoutes(app: ShopApp, ctx: ShopContext): void {
  const library = new PictureLibrary({ texts: () => ctx.store.content.pictureTexts(), clock: ctx.clock });

  const params = {
    type: 'object',
    required: ['kind', 'file'],
    properties: { kind: { type: 'string' }, file: { type: 'string' } },
  } as const;

  app.get('/Uploads/:kind/:file', { schema: { params } }, async (request, reply) => {
    const { kind, file } = request.params;
    const picture = await library.picture(kind, file);
    if (picture === 'unknown') return reply.callNotFound();
    if (picture === 'busy') {
      return reply
        .status(503)
        .header('Retry-After', '1')
        .send({ code: 503, msg: '服务器繁忙，请稍后重试', data: null });
    }
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type(picture.type)
      .send(picture.body);
  });
}
