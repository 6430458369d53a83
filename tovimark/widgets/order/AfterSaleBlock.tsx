import { StyleSheet, Text, View } from 'react-native';

import type { AfterSale } from '../../model/AfterSale';
import { ShopColors } from '../../common/constant/ShopColors';

/** The after-sale requests of an order: each line's state and, once answered, the shop's note. */
export function AfterSaleBlock({ requests }: { requests: readonly AfterSale[] }) {
  if (requests.length === 0) return null;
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
});
