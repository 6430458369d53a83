import { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { retryableLazy } from '../../framework/retryableLazy';
import { ShopColors } from '../../common/constant/ShopColors';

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
