import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A route's page whose drawing code is fetched on its first visit, so that screens the
 * shopper rarely opens stay out of the first screen's bundle. Until it has arrived the page
 * shows its grey ground. A fetch that fails throws to the screen's error boundary, and the
 * boundary's "重试" fetches again (a failed lazy component would otherwise fail for good).
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let failed = false;
  const make = () =>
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
  function LazyScreen() {
    const [Screen] = useState(() => {
      if (failed) {
        failed = false;
        current = make();
      }
      return current;
    });
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ ground: { flex: 1, backgroundColor: '#F5F5F5' } });
