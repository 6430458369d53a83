import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../model/Product';
import { formatDecimal } from '../../util/numberFormat';
import { ShopColors } from '../constant/ShopColors';
import { SimpleImage } from '../image/SimpleImage';
import { CouponPriceWidget } from './CouponPriceWidget';
import { storeLabel } from './goodsLabels';
import { GoodsTitleRow } from './GoodsTitleRow';
import { goodsCardPress } from './openGoods';

/** The one-line card: store, badges and title, subtitle, price; the picture at the right. */
export function OnelineGoodsCard({ product, onLongPress }: { product: Product; onLongPress?: () => void }) {
  return (
    <Pressable
      style={styles.card}
      // Named by everything it shows (store, name, price…), so the name holds its visible text.
      {...goodsCardPress(product)}
      testID="goods-card"
      onLongPress={onLongPress}
    >
      <View style={styles.column}>
        <Text style={styles.store} numberOfLines={1}>
          {storeLabel(product)}
        </Text>
        <GoodsTitleRow product={product} badgeSize={9} titleSize={13} style={styles.titleRow} />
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
        {/* The card prints the goods' name beside it: a name here would be read twice. */}
        <SimpleImage url={product.goodsMasterImageThumb200 ?? ''} alt="" radius={10} />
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
  titleRow: { marginTop: 4 },
  subBox: { height: 36, justifyContent: 'flex-start', alignItems: 'flex-start', marginTop: 4 },
  sub: { color: ShopColors.grey, fontSize: 12 },
  price: { marginTop: 10 },
  picture: { width: 120, height: 120, marginVertical: 10, marginRight: 5 },
});
