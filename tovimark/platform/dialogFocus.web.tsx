import { useEffect, type RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => e.tabIndex >= 0 && !e.hasAttribute('disabled') && e.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * A stop for the keyboard just outside the dialog: tabbing past its last control (or back past
 * its first) lands here instead of leaving the page, and `useDialogFocus` sends it round.
 */
export function FocusEdge() {
  return <View tabIndex={0} style={styles.edge} />;
}

const styles = StyleSheet.create({ edge: { outlineStyle: 'none' } as unknown as ViewStyle });

/**
 * While the dialog is open, the focus goes onto it (a screen reader then reads its name; give it
 * a tabIndex of -1) and a focus that lands outside it is brought back: to its last element when
 * it left from the first (a Shift+Tab), else to its first. The dialog is part of the page, so
 * the server can draw it; this does what a portal's focus trap did.
 */
export function useDialogFocus(dialog: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    const element = dialog.current as unknown as HTMLElement | null;
    if (!open || !element || typeof document === 'undefined') return undefined;
    let last: Element | null = null;
    element.focus({ preventScroll: true });
    const bringBack = () => {
      const active = document.activeElement;
      if (active === null || active === document.body || element.contains(active)) {
        last = active;
        return;
      }
      const inside = focusables(element);
      const target = last !== null && last === inside[0] ? inside[inside.length - 1] : inside[0];
      (target ?? element).focus({ preventScroll: true });
      last = document.activeElement;
    };
    document.addEventListener('focusin', bringBack);
    return () => document.removeEventListener('focusin', bringBack);
  }, [dialog, open]);
}
