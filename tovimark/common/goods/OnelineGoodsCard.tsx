import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../model/Product';
import { formatDecimal } from '../../util/numberFormat';
import { ShopColors } from '../constant/ShopColors';
import { SimpleImage } from '../image/SimpleImage';
import { CouponPriceWidget } from './CouponPriceWidget';
import { goodsBadges, storeLabel } from './goodsLabels';
import { openGoods } from './openGoods';

/** The one-line card: store, badges and title, subtitle, price; the picture at the right. */
export function OnelineGoodsCard({ product }: { product: Product }) {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={product.goodsName}
      testID="goods-card"
      onPress={() => openGoods(product)}
    >
      <View style={styles.column}>
        <Text style={styles.store} numberOfLines={1}>
          {storeLabel(product)}
        </Text>
        <View style={styles.titleRow}>
          {goodsBadges(product).map((b) => (
            <View
              key={b.text}
              style={[
                styles.badge,
                { backgroundColor: b.color === 'green' ? ShopColors.green : ShopColors.red },
              ]}
            >
              <Text style={styles.badgeText}>{b.text}</Text>
            </View>
          ))}
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {product.goodsName}
          </Text>
        </View>
        <View style={styles.subBox}>
          <Text style={styles.sub} numberOfLines={2} ellipsizeMode="tail">
            {product.goodsSubname ?? ''}
          </Text>
        </View>
        <View style={styles.price}>
          <CouponPriceWidget
            price={formatDecimal(product.goodsPrice)}
            marketPrice={product.goodsMarketPrice}
          />
        </View>
      </View>
      <View style={styles.picture}>
        <SimpleImage url={product.goodsMasterImageThumb200 ?? ''} radius={10} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: ShopColors.placeholder,
    borderRadius: 10,
    marginBottom: 12,
  },
  column: { flex: 1, paddingHorizontal: 10, paddingVertical: 10 },
  store: { fontSize: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  badge: { borderRadius: 3, paddingHorizontal: 3, paddingVertical: 1, marginRight: 5 },
  badgeText: { color: ShopColors.white, fontSize: 9 },
  title: { flex: 1, color: ShopColors.black, fontSize: 13, fontWeight: '600' },
  subBox: { height: 36, justifyContent: 'flex-start', alignItems: 'flex-start', marginTop: 4 },
  sub: { color: ShopColors.grey, fontSize: 12 },
  price: { marginTop: 10 },
  picture: { width: 120, height: 120, marginVertical: 10, marginRight: 5 },
});
