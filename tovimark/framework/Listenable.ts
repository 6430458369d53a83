/**
 * A set of listeners with a version number that changes on every notification, so that
 * `useSyncExternalStore` gets a stable snapshot between changes.
 */
export class Listenable {
  private listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
