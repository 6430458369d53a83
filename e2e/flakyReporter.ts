import { appendFileSync } from 'node:fs';
import { relative } from 'node:path';

import type { FullConfig, Reporter, Suite } from '@playwright/test/reporter';

/**
 * A browser test that failed and then passed on its retry is flaky, not green: its name goes, one
 * per line, to the file named by FLAKY_TESTS_FILE (`.ci/run` sets it, lists the names and counts
 * them); without that variable nothing is written.
 */
export default class FlakyReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: FullConfig, suite: Suite): void {
    this.root = suite;
  }

  onEnd(): void {
    const file = process.env.FLAKY_TESTS_FILE;
    if (!file || !this.root) return;
    for (const test of this.root.allTests()) {
      if (test.outcome() !== 'flaky') continue;
      const where = `${relative(process.cwd(), test.location.file)}:${test.location.line}`;
      appendFileSync(file, `browser\t[browser] ${[where, ...test.titlePath().slice(3)].join(' › ')}\n`);
    }
  }
}
