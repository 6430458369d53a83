import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ShopColors } from '../../../common/constant/ShopColors';

export const USER_BAR_HEIGHT = 56;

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
  bar: { alignItems: 'center', justifyContent: 'center', height: USER_BAR_HEIGHT },
  title: { color: ShopColors.white, fontWeight: 'bold', fontSize: 17, letterSpacing: 5 },
});
