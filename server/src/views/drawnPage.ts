/** A first screen drawn by the app's own code, as the shop server puts it into the app's page. */
export interface Drawing {
  /** The markup inside the page's root element. */
  html: string;
  /** What goes in the head: a style element with the class names the markup uses, preload links. */
  head: string;
  /** What the app reads to hydrate the drawing instead of asking the shop again. */
  data: unknown;
}

/** The id of the JSON script the app reads the drawing's data from. */
export const DRAWN_DATA_ID = 'first-screen-data';

const ROOT = /<div id="root"><\/div>/;
const HEAD_END = /<\/head>/i;

/**
 * JSON that stays inert inside a script element: no "<" can close the element or open a
 * comment, and the two line separators that some readers take for line ends are escaped too.
 * The result is still the same JSON.
 */
export function inertJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The app's page with the drawing in its root element, its styles in the head and its data in
 * a script of type application/json, which the page's content security policy need not allow:
 * it runs nothing. Null when the page has no empty root element or no head to put them in.
 */
export function withDrawing(page: string, drawing: Drawing): string | null {
  if (!ROOT.test(page) || !HEAD_END.test(page)) return null;
  const data = `<script type="application/json" id="${DRAWN_DATA_ID}">${inertJson(drawing.data)}</script>`;
  // Replacers as functions: a "$" in the shop's text must not be read as a replacement pattern.
  return page
    .replace(HEAD_END, () => `${drawing.head}</head>`)
    .replace(ROOT, () => `<div id="root">${drawing.html}</div>${data}`);
}
