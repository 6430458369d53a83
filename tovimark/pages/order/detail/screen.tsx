import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../../common/constant/ShopColors';
import { useController, usePage } from '../../../framework';
import { AfterSaleBlock } from '../../../widgets/order/AfterSaleBlock';
import { LabelValueRow } from '../../../widgets/order/LabelValueRow';
import { OrderAddressRow } from '../../../widgets/order/OrderAddressRow';
import { OrderButton } from '../../../widgets/order/OrderButton';
import { OrderGoodsCard } from '../../../widgets/order/OrderGoodsCard';
import { OrderPageFrame } from '../../../widgets/order/OrderPageFrame';
import {
  beforeCouponText,
  couponText,
  deliveryText,
  orderTimeText,
  payTypeText,
  yuanText,
} from '../../../widgets/order/orderTexts';
import { refundRows } from '../../../widgets/order/refundTexts';
import { OrderDetailLogic } from './logic';

const checkCircle = require('../../../../assets/icons/check_circle.png');

/** Everything drawn from the order; redrawn only when the controller says so. */
const OrderBody = memo(function OrderBody({ logic }: { logic: OrderDetailLogic }) {
  usePage(logic);
  const { order } = logic.state;
  return (
    <View>
      <View style={styles.status}>
        <Image source={checkCircle} style={styles.statusIcon} />
        <Text style={styles.statusText} testID="order-status">
          {order.orderStatusCn ?? ''}
        </Text>
      </View>
      <OrderAddressRow order={order} />
      {(order.orderGoods ?? []).map((line) => (
        <OrderGoodsCard key={line.id} goods={line} />
      ))}
      <AfterSaleBlock requests={logic.state.afterSales} refund={refundRows(order)} />
      <View style={styles.info}>
        <LabelValueRow label="订单编号:" value={order.orderNo ?? ''} />
        <LabelValueRow label="下单时间:" value={orderTimeText(order.addTime)} />
        <LabelValueRow label="支付方式:" value={payTypeText(order.payType)} />
        <LabelValueRow label="配送方式:" value={deliveryText(order.selfDelivery)} />
        <LabelValueRow label="商品总额" value={beforeCouponText(order.totalPrice, order.couponMoney)} />
        <LabelValueRow label="运费" value={yuanText(order.freightMoney)} />
        <LabelValueRow label="优惠券" value={couponText(order.couponMoney)} />
        <Text style={styles.due}>{`需付款: ${yuanText(order.totalPrice)}`}</Text>
      </View>
    </View>
  );
});

const OrderBar = memo(function OrderBar({ logic }: { logic: OrderDetailLogic }) {
  usePage(logic);
  return <OrderButton order={logic.state.order} onChanged={() => void logic.loadOrder()} />;
});

/** "/order/detail": one order as the server reports it, with its actions at the bottom. */
export function OrderDetailScreen() {
  const logic = useController(OrderDetailLogic);
  return (
    <OrderPageFrame
      title="订单详情"
      onRefresh={async () => {
        await logic.loadOrder();
      }}
      bottomBar={<OrderBar logic={logic} />}
    >
      <OrderBody logic={logic} />
    </OrderPageFrame>
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 18 },
  statusIcon: { width: 28, height: 28, marginRight: 10 },
  statusText: { color: ShopColors.white, fontSize: 22, fontWeight: 'bold' },
  info: {
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  due: {
    textAlign: 'right',
    paddingVertical: 12,
    fontSize: 15,
    fontWeight: 'bold',
    color: ShopColors.action,
  },
});
