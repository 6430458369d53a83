/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The preset's frame clock reads jest's clock and complains when a frame lands after a test
// file has finished; a plain timer does the same job without that.
globalThis.requestAnimationFrame = (cb: FrameRequestCallback) =>
  setTimeout(() => cb(Date.now()), 0) as unknown as number;

// Debug lines stay out of test output unless asked for.
if (!process.env.DEBUG_LOG) require('../tovimark/util/log').setLogSink(null);

// The app's HTTP client runs on the platform's fetch, and under test it must reach the real
// servers the tests start on 127.0.0.1. The preset's native runtime puts the phones' fetch
// (with a stubbed native side) in place of Node's and keeps Node's aside under this name.
// Each connection is closed after its request: Node's fetch would otherwise keep sockets for
// as long as the server allows (over a minute), and a socket of a cancelled request can keep
// a test server's graceful shutdown waiting that long.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch !== 'function') {
  throw new Error("Node's own fetch was not found where the preset keeps it; the HTTP tests need it");
}
globalThis.fetch = (input, init) => {
  const headers = new Headers(init?.headers);
  headers.set('Connection', 'close');
  return nodeFetch(input, { ...init, headers });
};
