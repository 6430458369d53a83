import { Image, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from './constant/ShopColors';

export const NO_DATA_TEXT = '商品已下架或者删除';

const picture = require('../../assets/images/no_data.png');

/** The empty state: the empty-box picture and, 30 below it, the text. */
export function NoDataWidget({ text = NO_DATA_TEXT }: { text?: string }) {
  return (
    <View style={styles.centre}>
      <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 250, height: 200 },
  text: { marginTop: 30, fontSize: 14, color: ShopColors.secondaryText },
});
