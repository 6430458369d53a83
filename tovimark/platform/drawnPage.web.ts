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
};
