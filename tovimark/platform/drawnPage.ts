/**
 * The page a first screen may have been drawn into by the server. Only a browser has one; on
 * a phone every start draws its own first screen.
 */
export const drawnPage = {
  /** The text of the element `id`, which the server wrote beside its drawing. */
  dataText(_id: string): string | null {
    return null;
  },
  /** The page's address (path and query) and its window. */
  place(): { path: string; width: number; height: number } | null {
    return null;
  },
  /** Removes a drawing that will not be hydrated, so the app's own first render replaces it. */
  clear(): void {},
  /** Tells later starts' pages (a cookie) which first screen to draw; see `startSignal`. */
  signal(_value: string): void {},
  /** Runs `start` once a drawing in the page has been painted (at once when there is none). */
  afterPainted(start: () => void): void {
    start();
  },
};
