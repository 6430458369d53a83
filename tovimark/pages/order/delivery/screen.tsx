import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DividerLineView } from '../../../common/DividerLineView';
import { ShopColors } from '../../../common/constant/ShopColors';
import { useController, usePage } from '../../../framework';
import { LabelValueRow } from '../../../widgets/order/LabelValueRow';
import { OrderAddressRow } from '../../../widgets/order/OrderAddressRow';
import { OrderPageFrame } from '../../../widgets/order/OrderPageFrame';
import { DeliveryLogic } from './logic';
import { readDelivery, type DeliveryStep } from './steps';

function StepEntry({ step }: { step: DeliveryStep }) {
  return (
    <View style={styles.step} testID="delivery-step">
      <View style={styles.rail}>
        <View style={styles.line} />
        <View style={styles.dot} />
      </View>
      <View style={styles.stepText}>
        <Text style={styles.stepStatus}>{step.status}</Text>
        <Text style={styles.stepTime}>{step.time}</Text>
        <View style={styles.stepDivider}>
          <DividerLineView />
        </View>
      </View>
    </View>
  );
}

const DeliveryBody = memo(function DeliveryBody({ logic }: { logic: DeliveryLogic }) {
  usePage(logic);
  const { order } = logic.state;
  const { expName, expPhone, steps } = readDelivery(order.deliveryInfo);
  return (
    <View>
      <View style={styles.top} />
      <OrderAddressRow order={order} />
      <View style={styles.card}>
        <LabelValueRow label="承运人:" value={expName} />
        <LabelValueRow label="承运人电话:" value={expPhone} />
        <LabelValueRow label="运单号:" value={order.deliveryNo ?? ''} />
      </View>
      <View style={[styles.card, styles.steps]}>
        {steps.map((step, i) => (
          <StepEntry key={i} step={step} />
        ))}
      </View>
    </View>
  );
});

/** "/order/delivery": the carrier and the steps of one order's parcel. */
export function DeliveryScreen() {
  const logic = useController(DeliveryLogic);
  return (
    <OrderPageFrame title="物流详情" onRefresh={() => logic.loadData()}>
      <DeliveryBody logic={logic} />
    </OrderPageFrame>
  );
}

const styles = StyleSheet.create({
  top: { height: 20 },
  card: {
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
  },
  steps: { paddingVertical: 8 },
  step: { flexDirection: 'row' },
  rail: { width: 24, alignItems: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: ShopColors.divider },
  dot: { marginTop: 14, width: 10, height: 10, borderRadius: 5, backgroundColor: ShopColors.deliveryDot },
  stepText: { flex: 1, paddingTop: 10, paddingLeft: 6 },
  stepStatus: { fontSize: 14, color: ShopColors.text },
  stepTime: { fontSize: 12, color: ShopColors.secondaryText, marginTop: 4 },
  stepDivider: { marginTop: 10 },
});
