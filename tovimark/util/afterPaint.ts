import { afterFrame } from '../framework/afterFrame';

/**
 * Longest wait for the frame: a page in the background draws no frames, and work that must
 * happen (a write) may not hang on the next visit.
 */
export const PAINT_WAIT_MS = 100;

/** The browser's page, where there is one: it can be left while work still waits. */
function pageEvents(): Pick<Window, 'addEventListener' | 'removeEventListener'> | null {
  const w = (globalThis as { window?: Window }).window;
  return w && typeof w.addEventListener === 'function' ? w : null;
}

/**
 * Resolves once the frame that follows now has been drawn, so that what a tap changed on the
 * screen shows before slower work runs. It resolves at once when the page is being left
 * (closed, reloaded, put in the background), so that work waiting on it, and the promises
 * chained to it, still run while the page can.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const page = pageEvents();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      page?.removeEventListener('pagehide', finish);
      page?.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') finish();
    };
    const timer = setTimeout(finish, PAINT_WAIT_MS);
    page?.addEventListener('pagehide', finish);
    page?.addEventListener('visibilitychange', onVisibility);
    afterFrame(finish);
  });
}
