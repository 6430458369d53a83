/**
 * A search reply thread: the server's TypeScript, loaded here by the same loader the server runs
 * under (a thread starts without it), answers searches over a connection of its own.
 */
require('tsx/cjs/api').register();
require('./workerMain.ts');
