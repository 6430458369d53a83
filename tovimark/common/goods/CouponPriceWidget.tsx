import { StyleSheet, Text, View } from 'react-native';

import { formatDecimal } from '../../util/numberFormat';
import { ShopColors } from '../constant/ShopColors';

export interface CouponPriceWidgetProps {
  /** The selling price as it is to be shown. */
  price: string;
  /** The former price; hidden when 0 (or unknown). */
  marketPrice?: number;
}

/** "¥" and the price in pink, then the struck-through former price unless it is 0. */
export function CouponPriceWidget({ price, marketPrice }: CouponPriceWidgetProps) {
  const showFormer = marketPrice !== undefined && marketPrice !== 0;
  return (
    <View style={styles.row}>
      <Text style={styles.price}>¥</Text>
      <Text style={styles.price}>{price}</Text>
      {showFormer ? <Text style={styles.former}>¥{formatDecimal(marketPrice)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
  price: { color: ShopColors.pinkAccent, fontSize: 15 },
  former: {
    marginLeft: 10,
    color: ShopColors.formerPrice,
    fontSize: 12,
    textDecorationLine: 'line-through',
  },
});
