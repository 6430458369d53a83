import type { FastifyInstance } from 'fastify';

/**
 * The app posts some requests with the JSON content type and no body at all ("/api/get_top_banner");
 * those read as an empty object. Everything else goes through Fastify's own parser, which refuses
 * prototype-poisoning keys.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  // Bodies are JSON only; anything else is refused as an unsupported media type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    parse(request, text, done);
  });
}
