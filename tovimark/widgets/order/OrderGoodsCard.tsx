import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { CouponPriceWidget } from '../../common/goods/CouponPriceWidget';
import { SimpleImage } from '../../common/image/SimpleImage';
import type { OrderGoods } from '../../model/OrderGoods';
import { NavigatorUtil } from '../../service/NavigatorUtil';
import { formatDecimal } from '../../util/numberFormat';

/** One order line: names, price and quantity at the left, its picture at the right; opens the goods. */
export function OrderGoodsCard({ goods }: { goods: OrderGoods }) {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      testID={`order-goods-${goods.goodsId}`}
      onPress={() => void NavigatorUtil.gotoGoodsDetailPage(null, String(goods.goodsId))}
    >
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {goods.goodsName}
        </Text>
        {goods.goodsSpec ? (
          <Text style={styles.spec} numberOfLines={1} testID="order-goods-spec">
            {goods.goodsSpec}
          </Text>
        ) : null}
        <Text style={styles.subname} numberOfLines={2}>
          {goods.goodsSubname ?? ''}
        </Text>
        <CouponPriceWidget price={formatDecimal(goods.goodsPrice)} />
        <Text style={styles.count}>{`数量：${goods.goodsNum}`}</Text>
      </View>
      {/* The line prints the goods' name beside it. */}
      <SimpleImage url={goods.image ?? ''} alt="" radius={6} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
  },
  left: { flex: 1, marginRight: 12, justifyContent: 'space-between' },
  name: { fontSize: 15, color: ShopColors.black, fontWeight: '600' },
  subname: { fontSize: 12, color: ShopColors.secondaryText },
  spec: { fontSize: 12, color: ShopColors.text, marginTop: 2 },
  count: { fontSize: 13, color: ShopColors.secondaryText },
  picture: { width: 120, height: 120 },
});
