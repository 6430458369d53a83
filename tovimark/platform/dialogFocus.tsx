import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus inside a dialog drawn in place (not through a portal) while it is
 * open. A phone's screen reader is kept inside by the view's own `accessibilityViewIsModal`;
 * only a browser needs more (`dialogFocus.web.tsx`).
 */
export function useDialogFocus(_dialog: RefObject<View | null>, _open: boolean): void {}

/** Placed just before and just after an open dialog; see `dialogFocus.web.tsx`. */
export function FocusEdge(): React.JSX.Element | null {
  return null;
}
