import { StyleSheet, Text, View } from 'react-native';

import type { AfterSale } from '../../model/AfterSale';
import { ShopColors } from '../../common/constant/ShopColors';
import type { RefundRow } from './refundTexts';

/**
 * The after-sale part of an order: each line's request with its state and, once answered, the
 * shop's note; then what the refunds brought back and when.
 */
export function AfterSaleBlock({
  requests,
  refund = [],
}: {
  requests: readonly AfterSale[];
  refund?: readonly RefundRow[];
}) {
  if (requests.length === 0 && refund.length === 0) return null;
  return (
    <View style={styles.block} testID="after-sales">
      {requests.map((r) => (
        <View key={r.id} style={styles.row}>
          <View style={styles.top}>
            <Text style={styles.name} numberOfLines={1}>
              {r.goodsName}
            </Text>
            <Text style={styles.state} testID="after-sale-state">
              {r.statusText}
            </Text>
          </View>
          <Text
            style={styles.detail}
          >{`售后原因：${r.reason}${r.description ? `，${r.description}` : ''}`}</Text>
          {r.resultText ? (
            <Text style={styles.answer}>{`处理结果：${r.resultText}${r.reply ? `，${r.reply}` : ''}`}</Text>
          ) : null}
        </View>
      ))}
      {refund.length > 0 ? (
        <View style={styles.row} testID="refund">
          {refund.map((r) => (
            <View key={r.key} style={styles.top}>
              <Text style={styles.refundLabel}>{r.label}</Text>
              <Text style={r.key === 'state' ? styles.state : styles.refundValue} testID={`refund-${r.key}`}>
                {r.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
  },
  row: { paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 14, color: ShopColors.text },
  state: { fontSize: 14, fontWeight: 'bold', color: ShopColors.shopOrange },
  detail: { marginTop: 4, fontSize: 13, color: ShopColors.secondaryText },
  answer: { marginTop: 4, fontSize: 13, color: ShopColors.text },
  refundLabel: { width: 90, paddingVertical: 3, fontSize: 13, color: ShopColors.secondaryText },
  refundValue: { flex: 1, fontSize: 13, color: ShopColors.text },
});
