import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TITLE_BAR_HEIGHT } from '../../../common/constant/measures';
import { ShopColors } from '../../../common/constant/ShopColors';

/** The user centre's title bar: transparent, no back arrow, "我的" centred in spaced white letters. */
export function UserHomeAppBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Text style={styles.title} accessibilityRole="header">
        我的
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', height: TITLE_BAR_HEIGHT },
  title: { color: ShopColors.white, fontWeight: 'bold', fontSize: 17, letterSpacing: 5 },
});
