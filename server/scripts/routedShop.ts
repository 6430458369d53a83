import { startServer } from '../src/server';

/**
 * The shop as `npm run server` starts it, except that cached replies are not answered before
 * the router: every request is routed, validated and found in the cache by its handler. The
 * benchmark's measure of what the router costs a cache hit; SHOP_LOG=1 turns the request log on.
 */
async function main(): Promise<void> {
  const dbPath = process.env.SHOP_DB;
  if (!dbPath) throw new Error('SHOP_DB names the seeded shop to serve');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    webRoot: null,
    paySigningKey: 'bench-key',
    earlyReplies: false,
    logRequests: process.env.SHOP_LOG === '1',
  });
  process.stdout.write(`Tovimark shop server on ${server.url}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
