import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus inside a dialog drawn in place (not through a portal) while it is
 * open. A phone's screen reader is kept inside by the view's own `accessibilityViewIsModal`;
 * only a browser needs more (`dialogFocus.web.ts`).
 */
export function useDialogFocus(_dialog: RefObject<View | null>, _open: boolean): void {}
