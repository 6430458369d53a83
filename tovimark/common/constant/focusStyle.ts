import { Platform } from 'react-native';

import { ShopColors } from './ShopColors';

/**
 * The app's one focus mark for text fields in a browser: a soft pink ring in place of the
 * browser's black rectangle, so that keyboard users still see where they are.
 */
export const FOCUS_RING = ShopColors.focusRing;

const RULES = [
  'input:focus, textarea:focus { outline: none; }',
  `input:focus-visible, textarea:focus-visible { outline: none; box-shadow: 0 0 0 2px ${FOCUS_RING}; border-radius: 4px; }`,
];

let installed = false;

/**
 * Adds the focus rules to the page once. They go in through the style sheet's own interface,
 * like the rest of the web build's styles, not as a text of inline CSS.
 */
export function installWebFocusStyle(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const element = document.createElement('style');
  element.setAttribute('data-tovimark', 'focus');
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return;
  for (const rule of RULES) sheet.insertRule(rule, sheet.cssRules.length);
}
