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
