import Fastify from 'fastify';

/** The yardstick of the benchmark: Fastify with one JSON route and nothing else. */
async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ code: 200, msg: 'ok', data: { hello: 'world' } }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`Bare Fastify on http://127.0.0.1:${port}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
