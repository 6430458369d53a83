import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListItem } from '../../../common/ListItem';
import { ShopColors } from '../../../common/constant/ShopColors';
import { useController, usePage } from '../../../framework';
import { logger } from '../../../util/log';
import { centsText, moneyText } from '../../../util/money';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { LabelValueRow } from '../../../widgets/order/LabelValueRow';
import { OrderGoodsCard } from '../../../widgets/order/OrderGoodsCard';
import { CouponPicker } from './CouponPicker';
import { NO_ADDRESS, PreOrderLogic } from './logic';

const log = logger('PreOrderPage');

const topBackground = require('../../../../assets/images/top_bg.png');
const pin = require('../../../../assets/icons/address_pin.png');

export const PreOrderTexts = {
  title: '确认订单',
  delivery: '配送方式:',
  parcel: '普通快递',
  pickUp: '自提',
  goodsTotal: '商品总额',
  freight: '运费',
  coupon: '优惠券',
  noCoupon: '无可用',
  couponDeclined: '不使用',
  toPay: '需付款: ',
  submit: '确认订单',
} as const;

const yuan = (n: number | undefined) => `¥ ${moneyText(n ?? 0)}`;

/** The "优惠券" row's value: what the coupon taken takes off, or why none is. */
function couponValue(logic: PreOrderLogic): string {
  if (logic.state.couponsLoading) return '';
  if (logic.state.coupon) return `-¥ ${centsText(logic.couponCents)}`;
  return logic.state.coupons.length === 0 ? PreOrderTexts.noCoupon : PreOrderTexts.couponDeclined;
}

/** "/cart/pre_order": the address, goods and amounts of an order about to be created. */
export function PreOrderPage() {
  const logic = useController(PreOrderLogic);
  usePage(logic);
  const insets = useSafeAreaInsets();
  const { address, order } = logic.state;
  const hasAddress = address.id !== undefined && address.id !== 0;
  const submitOrder = () => {
    log.d('submitOrder');
    void logic.submitOrder();
  };
  return (
    <View style={styles.page}>
      <Image source={topBackground} style={styles.top} resizeMode="stretch" />
      <TitleBar title={PreOrderTexts.title} transparent tint={ShopColors.white} />
      <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: 80 + insets.bottom }}>
        <ListItem
          title={hasAddress ? `${address.receiveName ?? ''}   ${address.receiveTel ?? ''}` : NO_ADDRESS}
          label={
            address.id !== undefined && address.id >= 1
              ? `${address.receiveName ?? ''}   ${address.receiveTel ?? ''} ${address.areaInfo ?? ''} ${address.address ?? ''}`
              : undefined
          }
          titleSize={15}
          height={address.id !== undefined && address.id >= 1 ? 76 : 50}
          leading={<Image source={pin} style={styles.pin} />}
          trailing={<View />}
          onTap={() => void logic.chooseAddress()}
          bottom={
            address.id !== undefined && address.id >= 1 ? (
              <Text style={styles.where} numberOfLines={2}>
                {`${address.areaInfo ?? ''} ${address.address ?? ''}`}
              </Text>
            ) : undefined
          }
        />
        {(order.orderGoods ?? []).map((g, i) => (
          <OrderGoodsCard key={`${g.goodsId}-${i}`} goods={g} />
        ))}
        <View style={styles.amounts}>
          <LabelValueRow
            label={PreOrderTexts.delivery}
            value={order.selfDelivery === 0 ? PreOrderTexts.parcel : PreOrderTexts.pickUp}
          />
          <LabelValueRow label={PreOrderTexts.goodsTotal} value={yuan(order.totalPrice)} />
          <LabelValueRow label={PreOrderTexts.freight} value={yuan(order.freightMoney)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${PreOrderTexts.coupon} ${couponValue(logic)}`}
            onPress={() => logic.openCouponPicker()}
          >
            <LabelValueRow label={PreOrderTexts.coupon}>
              <Text style={styles.coupon} testID="pre-order-coupon">
                {couponValue(logic)}
              </Text>
            </LabelValueRow>
          </Pressable>
          <Text
            style={styles.toPay}
            testID="pre-order-to-pay"
          >{`${PreOrderTexts.toPay}¥ ${centsText(logic.toPayCents)}`}</Text>
        </View>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <Pressable
          style={styles.submit}
          accessibilityRole="button"
          accessibilityLabel={PreOrderTexts.submit}
          onPress={submitOrder}
        >
          <Text style={styles.submitText}>{PreOrderTexts.submit}</Text>
        </Pressable>
      </View>
      {logic.state.pickingCoupon ? <CouponPicker logic={logic} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  top: { position: 'absolute', left: 0, right: 0, top: 0, width: '100%', height: 200 },
  body: { flex: 1 },
  pin: { width: 22, height: 22 },
  where: { fontSize: 13, color: ShopColors.secondaryText, marginLeft: 27, marginTop: 2 },
  amounts: {
    backgroundColor: ShopColors.white,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  coupon: { color: ShopColors.action, fontWeight: 'bold', fontSize: 14, textAlign: 'right' },
  toPay: { textAlign: 'right', fontSize: 16, color: ShopColors.action, fontWeight: '600', marginTop: 4 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ShopColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ShopColors.divider,
  },
  submit: {
    margin: 10,
    height: 44,
    borderRadius: 22,
    backgroundColor: ShopColors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: ShopColors.white, fontSize: 17, fontWeight: '600' },
});
