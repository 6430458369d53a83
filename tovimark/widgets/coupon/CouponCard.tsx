import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { centsText } from '../../util/money';

export interface CouponFaceProps {
  name: string;
  amountCents: number;
  rule: string;
  scope: string;
  validity: string;
  /** Used or expired: the amount on grey instead of red (no fading: the texts keep their contrast). */
  faded?: boolean;
  /** The button or mark at the right. */
  right?: ReactNode;
}

/** One coupon as every list shows it: the amount and its rule at the left, name, scope and validity beside. */
export function CouponCard({
  name,
  amountCents,
  rule,
  scope,
  validity,
  faded = false,
  right,
}: CouponFaceProps) {
  return (
    <View style={styles.card}>
      <View style={[styles.value, faded ? styles.valueFaded : null]}>
        <Text style={styles.amount}>{`¥${centsText(amountCents)}`}</Text>
        <Text style={styles.rule}>{rule}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.small}>{scope}</Text>
        <Text style={styles.small}>{validity}</Text>
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    overflow: 'hidden',
    minHeight: 88,
  },
  value: { width: 100, backgroundColor: ShopColors.action, alignItems: 'center', justifyContent: 'center' },
  valueFaded: { backgroundColor: ShopColors.grey },
  amount: { color: ShopColors.white, fontSize: 22, fontWeight: 'bold' },
  rule: { color: ShopColors.white, fontSize: 12, marginTop: 4 },
  body: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: ShopColors.text },
  small: { fontSize: 12, color: ShopColors.secondaryText, marginTop: 4 },
  right: { justifyContent: 'center', paddingRight: 12 },
});
