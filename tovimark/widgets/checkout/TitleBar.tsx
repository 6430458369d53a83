import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../../framework/navigation';
import { TITLE_BAR_HEIGHT } from '../../common/constant/measures';
import { ShopColors } from '../../common/constant/ShopColors';

const back = require('../../../assets/icons/nav_back.png');

/**
 * The title bar of the checkout and account screens: an optional back arrow that closes the
 * screen without a result, the centred title and an optional action at the right.
 */
export function TitleBar({
  title,
  showBack = true,
  right,
  transparent = false,
  tint = ShopColors.black,
}: {
  title: string;
  showBack?: boolean;
  right?: ReactNode;
  transparent?: boolean;
  tint?: ColorValue;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, transparent ? styles.clear : styles.white]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {showBack ? (
            <Pressable
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => Nav.back()}
            >
              <Image source={back} style={[styles.backIcon, { tintColor: tint }]} />
            </Pressable>
          ) : null}
        </View>
        <Text style={[styles.title, { color: tint }]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  white: { backgroundColor: ShopColors.white },
  clear: { backgroundColor: 'transparent' },
  row: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 96, height: TITLE_BAR_HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  back: { width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold' },
});
