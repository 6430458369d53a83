import { Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { retryableLazy } from '../../framework/lazyScreen';
import type { HtmlView as HtmlViewType } from './HtmlView';

// The HTML renderer is large and only the pages that show server HTML need it, so it is
// fetched with the first of them rather than with the app's first screen. A failed fetch
// reaches the screen's error boundary, whose "重试" fetches again.
const HtmlView = retryableLazy<ComponentProps<typeof HtmlViewType>>(() =>
  import('./HtmlView').then((m) => m.HtmlView),
);

/** `HtmlView`, loaded when first drawn; a small progress mark stands in until then. */
export function LazyHtmlView(props: ComponentProps<typeof HtmlViewType>) {
  return (
    <Suspense
      fallback={
        <View style={styles.wait}>
          <ActivityIndicator />
        </View>
      }
    >
      <HtmlView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ wait: { height: 60, alignItems: 'center', justifyContent: 'center' } });
