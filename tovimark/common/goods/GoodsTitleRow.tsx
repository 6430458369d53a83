import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '../../model/Product';
import { ShopColors } from '../constant/ShopColors';
import { goodsBadges } from './goodsLabels';

/** The "新 品" / "热 卖" badges and then the goods name on one line, cut with an ellipsis. */
export function GoodsTitleRow({
  product,
  badgeSize,
  titleSize,
  style,
}: {
  product: Pick<Product, 'isNew' | 'isHot' | 'goodsName'>;
  badgeSize: number;
  titleSize: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      {goodsBadges(product).map((b) => (
        <View
          key={b.text}
          style={[
            styles.badge,
            { paddingHorizontal: badgeSize > 10 ? 4 : 3 },
            { backgroundColor: b.color === 'green' ? ShopColors.green : ShopColors.red },
          ]}
        >
          <Text style={[styles.badgeText, { fontSize: badgeSize }]}>{b.text}</Text>
        </View>
      ))}
      <Text
        style={[styles.title, { fontSize: titleSize }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="goods-name"
      >
        {product.goodsName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 3, paddingVertical: 1, marginRight: 5 },
  badgeText: { color: ShopColors.white },
  title: { flex: 1, color: ShopColors.black, fontWeight: '600' },
});
