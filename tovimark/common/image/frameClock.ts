/**
 * A test renderer wants every redraw inside its act(); an animation that runs by itself has
 * no place there, so under one the placeholders keep their first frame.
 */
function underTestRenderer(): boolean {
  return (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
}

/**
 * One animation-frame loop for every moving placeholder on screen: it runs only while at
 * least one of them listens, and stops once the last one has left.
 */
class FrameClock {
  private readonly listeners = new Set<() => void>();
  private running = false;
  /** The time of the latest frame, ms. */
  now = Date.now();

  private readonly tick = () => {
    if (this.listeners.size === 0) {
      this.running = false;
      return;
    }
    this.now = Date.now();
    for (const l of [...this.listeners]) l();
    requestAnimationFrame(this.tick);
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.running && !underTestRenderer()) {
      this.running = true;
      requestAnimationFrame(this.tick);
    }
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.now;

  get listening(): number {
    return this.listeners.size;
  }
}

export const frameClock = new FrameClock();
