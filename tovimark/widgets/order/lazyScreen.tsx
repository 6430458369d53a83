import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A route's page whose drawing code is fetched on its first visit, so that screens the
 * shopper rarely opens stay out of the first screen's bundle. Until it has arrived the page
 * shows its grey ground.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ ground: { flex: 1, backgroundColor: '#F5F5F5' } });
