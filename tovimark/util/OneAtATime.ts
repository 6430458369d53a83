/**
 * Lets one submission run at a time: a second tap while the first is on its way does
 * nothing. The guard is taken before the first await, so two presses handled in the same
 * frame still send one request.
 */
export class OneAtATime {
  private running = false;

  /** Whether a submission is on its way. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless one is on its way; answers `skipped` then, without running it. */
  async run<T>(action: () => Promise<T>, skipped: T): Promise<T> {
    if (this.running) return skipped;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
