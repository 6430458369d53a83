import { Suspense, useSyncExternalStore, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { retryableLazy } from '../../framework/lazyScreen';
import type { HtmlView as HtmlViewType } from './HtmlView';

// The HTML renderer is large and only the pages that show server HTML need it, so it is
// fetched with the first of them rather than with the app's first screen. A failed fetch
// reaches the screen's error boundary, whose "重试" fetches again.
const HtmlView = retryableLazy<ComponentProps<typeof HtmlViewType>>(() =>
  import('./HtmlView').then((m) => m.HtmlView),
);

const noChange = () => () => {};

/**
 * `HtmlView`, loaded when first drawn; a small progress mark stands in until then. A page the
 * server draws gets the mark, and so does the app's hydration of it (the server snapshot):
 * the code fetched only then would otherwise suspend a screen that must match the drawing.
 */
export function LazyHtmlView(props: ComponentProps<typeof HtmlViewType>) {
  const drawnHere = useSyncExternalStore(
    noChange,
    () => true,
    () => false,
  );
  const wait = (
    <View style={styles.wait}>
      <ActivityIndicator />
    </View>
  );
  if (!drawnHere) return wait;
  return (
    <Suspense fallback={wait}>
      <HtmlView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ wait: { height: 60, alignItems: 'center', justifyContent: 'center' } });
