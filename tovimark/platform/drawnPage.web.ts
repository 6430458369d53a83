import type { drawnPage as native } from './drawnPage';

/** The cookie the server reads to choose the first screen it draws; not secret, not for sign-in. */
const START_COOKIE = 'tvm_start';
const YEAR_S = 365 * 24 * 3600;

export const drawnPage: typeof native = {
  dataText(id) {
    return document.getElementById(id)?.textContent ?? null;
  },
  place() {
    return {
      path: window.location.pathname + window.location.search,
      width: window.innerWidth,
      height: window.innerHeight,
    };
  },
  clear() {
    const root = document.getElementById('root');
    if (root) root.textContent = '';
  },
  signal(value) {
    document.cookie = `${START_COOKIE}=${value}; Path=/; Max-Age=${YEAR_S}; SameSite=Lax`;
  },
  afterPainted(start) {
    // The app's code takes a long task to run, and the browser may run it before it has painted
    // the drawing it just parsed: the shopper would then see nothing until it ends. Waiting for
    // the next frame (a timer after its animation callbacks runs once it is painted) costs the
    // app one frame; the fallback starts a page whose frames are held back (a hidden tab) anyway.
    if (!document.getElementById('root')?.firstChild) {
      start();
      return;
    }
    let started = false;
    const once = () => {
      if (started) return;
      started = true;
      start();
    };
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, PAINT_AT_LATEST_MS);
  },
};

/** How long a drawn page waits at most for its first frame before the app starts anyway. */
const PAINT_AT_LATEST_MS = 200;
