import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../model/Product';
import { formatDecimal } from '../../util/numberFormat';
import { ShopColors } from '../constant/ShopColors';
import { SimpleImage } from '../image/SimpleImage';
import { CouponPriceWidget } from './CouponPriceWidget';
import { storeLabel } from './goodsLabels';
import { goodsCardPress } from './openGoods';

/** The grid card: square picture, store badge and sales, title, price line. A tap opens the detail. */
export function WaterfallGoodsCard({ product }: { product: Product }) {
  return (
    <Pressable
      style={styles.card}
      // Named by everything it shows (store, name, price…), so the name holds its visible text.
      {...goodsCardPress(product)}
      testID="goods-card"
    >
      <View style={styles.picture}>
        {/* The card prints the goods' name under it: a name here would be read twice. */}
        <SimpleImage
          url={product.goodsMasterImageThumb200 ?? ''}
          alt=""
          radius={{ topLeft: 5, topRight: 5 }}
        />
      </View>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {storeLabel(product)}
          </Text>
        </View>
        <Text style={styles.sales}>销量{product.goodsSaleNum ?? 0}</Text>
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {product.goodsName}
      </Text>
      <View style={styles.price}>
        <CouponPriceWidget price={formatDecimal(product.goodsPrice)} marketPrice={product.goodsMarketPrice} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: ShopColors.white, borderRadius: 5, paddingBottom: 12, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    marginTop: 6,
  },
  badge: {
    flexShrink: 1,
    backgroundColor: ShopColors.red,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
  },
  badgeText: { color: ShopColors.white, fontSize: 12 },
  sales: { color: ShopColors.salesText, fontSize: 12 },
  title: { color: ShopColors.black, fontSize: 13, fontWeight: '600', paddingHorizontal: 6, marginTop: 6 },
  price: { paddingHorizontal: 6, marginTop: 4 },
});
