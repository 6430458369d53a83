/**
 * A cancel handle: pass it with a request and call `cancel()` to abandon that request
 * (the search screen does so when a new search starts). One handle may serve several requests.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}
