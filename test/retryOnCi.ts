// On CI a failed test runs once more and its first error is printed, as the browser tests do:
// a loaded machine can miss a timing that a quiet one always makes, and one red run must not
// hide a whole day's work. A test that fails twice still fails.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });

export {};
