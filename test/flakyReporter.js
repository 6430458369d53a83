// A test that failed and then passed on its retry is flaky, not green. This reporter writes each
// one's name, one per line, to the file named by FLAKY_TESTS_FILE (`.ci/run` sets it, lists the
// names and counts them); without that variable it does nothing.
const { appendFileSync } = require('node:fs');
const { relative } = require('node:path');

class FlakyReporter {
  onTestResult(test, result) {
    const file = process.env.FLAKY_TESTS_FILE;
    if (!file) return;
    const project = test.context.config.displayName?.name ?? 'jest';
    const where = relative(test.context.config.rootDir, result.testFilePath);
    for (const t of result.testResults) {
      if (t.status === 'passed' && (t.invocations ?? 1) > 1) {
        appendFileSync(file, `unit\t[${project}] ${where} › ${t.fullName}\n`);
      }
    }
  }
}

module.exports = FlakyReporter;
