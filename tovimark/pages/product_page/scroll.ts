/** The tabbed title bar's own height, under the status bar: the shared title bar height. */
export { TITLE_BAR_HEIGHT } from '../../common/constant/measures';

/** Past this offset the title bar is fully shown and the back-to-top button appears. */
export const OPAQUE_FRACTION = 0.85;

/** Above this offset the back-to-top button goes away again. */
export const TO_TOP_HIDE_BELOW = 200;

/** How the page's scroll offset shows on the title bar and the back-to-top button. */
export interface ScrollLook {
  opacity: number;
  toTop: boolean;
}

/** The title bar's opacity and the to-top flag after a scroll to `offset` on a screen `width` wide. */
export function scrollLook(offset: number, width: number, before: ScrollLook): ScrollLook {
  if (offset === 0) return { opacity: 0, toTop: before.toTop };
  const o = offset / (OPAQUE_FRACTION * width);
  if (o > 1) return { opacity: 1, toTop: true };
  return { opacity: o, toTop: offset < TO_TOP_HIDE_BELOW ? false : before.toTop };
}
