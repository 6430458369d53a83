import { Image, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { ShopColors } from './constant/ShopColors';

const cart = require('../../assets/icons/cart_outline.png');

/** A cart outline and, under it, a text of at most two lines; both in the given colour. */
export function IconText({ text, color = ShopColors.text }: { text: string; color?: ColorValue }) {
  return (
    <View style={styles.column}>
      <Image source={cart} style={[styles.icon, { tintColor: color }]} accessibilityIgnoresInvertColors />
      <Text style={[styles.text, { color }]} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 19, height: 19 },
  text: { fontSize: 13, textAlign: 'center' },
});
