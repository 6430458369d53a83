import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../framework/navigation';
import { TITLE_BAR_HEIGHT } from './constant/measures';
import { ShopColors } from './constant/ShopColors';

export const SIMPLE_APP_BAR_TITLE = '产品列表';
/** The tab row's height under the title. */
export const APP_BAR_TAB_ROW_HEIGHT = 48;

const back = require('../../assets/icons/back.png');

/** The goods list's title bar: a back arrow, the title "产品列表" and a tab row under it. */
export function SimpleAppBar({ bottom }: { bottom: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => Nav.back()}
        >
          <Image source={back} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {SIMPLE_APP_BAR_TITLE}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.tabs}>{bottom}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: ShopColors.white },
  top: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: ShopColors.black,
    fontSize: 17,
    fontWeight: 'bold',
    letterSpacing: 5,
  },
  tabs: { height: APP_BAR_TAB_ROW_HEIGHT },
});
