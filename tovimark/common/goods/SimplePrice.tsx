import { StyleSheet, Text } from 'react-native';

import { ShopColors } from '../constant/ShopColors';

/** One line of rich text: " ¥", the price and a space in bold red, then "原价" and the former price struck through. */
export function SimplePrice({ price, marketPrice }: { price: string; marketPrice: string }) {
  return (
    <Text style={styles.base}>
      <Text style={styles.yen}> ¥</Text>
      <Text style={styles.price}>{`${price} `}</Text>
      <Text style={styles.former}>原价{marketPrice}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { color: ShopColors.red, fontSize: 10.5 },
  yen: { color: ShopColors.red, fontSize: 14, fontWeight: '800' },
  price: { color: ShopColors.red, fontSize: 15, fontWeight: '800' },
  former: { color: ShopColors.grey, textDecorationLine: 'line-through' },
});
