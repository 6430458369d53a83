/** The bar measures the screens share, in layout points. */

/** Every title bar and search bar under the status bar. */
export const TITLE_BAR_HEIGHT = 56;

/** The action bars at the foot of the cart and the product page. */
export const BOTTOM_BAR_HEIGHT = 60;
