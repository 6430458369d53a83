import { Platform, type ViewProps } from 'react-native';

/**
 * The accessibility props that mark a button as the chosen one of its set (a sub-category, a
 * region in a picker column). On the web a button may not say "selected" (only tabs, options,
 * rows and cells may), so it is marked as the current one of its set there; phones read their
 * own selected state.
 */
export function currentMark(current: boolean): Pick<ViewProps, 'accessibilityState'> {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: current } };
  // The web view passes ARIA attributes on; the phone typings only lack this one.
  return { 'aria-current': current ? 'true' : undefined } as Pick<ViewProps, 'accessibilityState'>;
}
