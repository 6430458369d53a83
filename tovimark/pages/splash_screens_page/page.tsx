import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFrame } from '../../framework';
import { loadCategoriesThenShell, prepareRun } from './startup';
import { WaveTitle } from './WaveTitle';
import { ShopColors } from '../../common/constant/ShopColors';

export const APP_TITLE = 'Tovimark';

/** The splash screen: prepares the run, loads the category tree, then hands over to the tab shell. */
export function SplashScreenPage() {
  useState(() => prepareRun());
  const started = useRef(false);
  useEffect(() => {
    // Once per screen, however often the effect runs.
    if (started.current) return;
    started.current = true;
    afterFrame(() => void loadCategoriesThenShell());
  }, []);
  return (
    <View style={styles.page} testID="splash-page">
      <WaveTitle text={APP_TITLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ShopColors.white },
});
