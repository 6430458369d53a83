// On CI a failed test runs once more and its first error is printed, as the browser tests do, so
// that a flaky test is told apart from a broken one. A test that fails twice still fails; one that
// passes only on its retry is named by test/flakyReporter.js, and `.ci/run` fails on it as well.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });

export {};
