import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SimpleImage } from '../../../common/image/SimpleImage';
import { Routes } from '../../../config/routes';
import { Nav } from '../../../framework';
import type { Order } from '../../../model/Order';
import { fromHex } from '../../../util/fromHex';
import { logger } from '../../../util/log';
import { OrderButton } from '../../../widgets/order/OrderButton';
import { yuanText } from '../../../widgets/order/orderTexts';
import { ShopColors } from '../../../common/constant/ShopColors';

const log = logger('OrderCard');

const bookmark = require('../../../../assets/icons/bookmark_red.png');
const noPicture = require('../../../../assets/images/no_data.png');

/** One order of the list: its store and state, its goods pictures and amount, its actions. */
export function OrderCard({ order, onChanged }: { order: Order; onChanged: () => void }) {
  const lines = order.orderGoods ?? [];
  const open = () => {
    log.d('open order', order.orderNo ?? '');
    void Nav.toNamed(Routes.orderDetail, order.orderNo).catch((e: unknown) => log.d(e));
  };
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.header}>
        <Image source={bookmark} style={styles.bookmark} />
        <Text style={styles.store} numberOfLines={1}>
          {order.storeName ?? ''}
        </Text>
        <Text style={{ color: fromHex(order.orderStatusColor ?? ShopColors.black) }}>
          {order.orderStatusCn ?? ''}
        </Text>
      </View>
      <Pressable
        style={styles.goods}
        accessibilityRole="button"
        // The order's number, each line's goods (a lone line prints its name; several show only
        // pictures) and the amount: the pictures themselves add nothing to that.
        accessibilityLabel={[
          `订单 ${order.orderNo ?? ''}`,
          ...lines.map((line) => line.goodsName ?? ''),
          yuanText(order.totalPrice),
        ]
          .filter((t) => t !== '')
          .join(' ')}
        onPress={open}
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.pictures}>
          {lines.map((line) => (
            <View key={line.id} style={styles.line}>
              <View style={styles.picture}>
                {line.image ? (
                  <SimpleImage url={line.image} alt="" radius={4} />
                ) : (
                  <Image source={noPicture} style={styles.picture} resizeMode="contain" />
                )}
              </View>
              {lines.length === 1 ? (
                <Text style={styles.name} numberOfLines={2}>
                  {line.goodsName}
                </Text>
              ) : null}
              {line.goodsSpec ? (
                <Text style={styles.spec} numberOfLines={1} testID="order-card-spec">
                  {line.goodsSpec}
                </Text>
              ) : null}
            </View>
          ))}
        </ScrollView>
        <Text style={styles.amount}>{yuanText(order.totalPrice)}</Text>
      </Pressable>
      <OrderButton order={order} onChanged={onChanged} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  bookmark: { width: 16, height: 16, marginRight: 6 },
  store: { flex: 1, fontWeight: 'bold', fontSize: 14, color: ShopColors.text },
  goods: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  pictures: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  picture: { width: 80, height: 80 },
  name: { width: 150, marginLeft: 10, fontSize: 14, color: ShopColors.text },
  spec: { marginLeft: 6, fontSize: 11, color: ShopColors.secondaryText, maxWidth: 90 },
  amount: { marginLeft: 10, fontSize: 15, fontWeight: 'bold', color: ShopColors.text },
});
