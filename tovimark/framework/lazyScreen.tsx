import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShopColors } from '../common/constant/ShopColors';
// A folder's `page.tsx` is what the route table or an opener shows. When that page is lazy,
// its drawing code sits beside it in `screen.tsx`, which `lazyScreen` fetches on first visit.

/**
 * A component whose code is fetched when it is first drawn (like `React.lazy`), but a fetch
 * that failed is tried again the next time the component is mounted (after the error
 * boundary's "重试"), where `React.lazy` alone would fail the same way for the rest of the run.
 * Draw it inside a `Suspense`.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          failed = true;
          throw e;
        },
      ),
    );
  let current = make();
  function RetryableLazy(props: P) {
    const [Component] = useState(() => {
      if (failed) {
        failed = false;
        current = make();
      }
      return current;
    });
    return <Component {...props} />;
  }
  return RetryableLazy;
}

/**
 * A route's page whose drawing code is fetched on its first visit, so that screens the
 * shopper rarely opens stay out of the first screen's bundle. Until it has arrived the page
 * shows its grey ground. A fetch that fails throws to the screen's error boundary, whose
 * "重试" fetches again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = retryableLazy(load);
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ ground: { flex: 1, backgroundColor: ShopColors.pageGround } });
