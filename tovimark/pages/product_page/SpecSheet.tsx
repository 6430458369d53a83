import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { SimpleImage } from '../../common/image/SimpleImage';
import { formatDecimal } from '../../util/numberFormat';
import type { ProductDetailLogic } from './logic';

/** The "规格" row under the price: what is chosen, or what is still to choose; opens the sheet. */
export function SpecRow({ logic }: { logic: ProductDetailLogic }) {
  if (!logic.withSpecs) return null;
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`规格 ${logic.choice.label()}`}
      testID="spec-row"
      onPress={() => logic.openSheet('choose')}
    >
      <Text style={styles.rowTitle}>规格</Text>
      <Text style={styles.rowText} numberOfLines={1}>
        {logic.choice.label()}
      </Text>
      <Text style={styles.rowArrow}>›</Text>
    </Pressable>
  );
}

/**
 * The choice sheet: the SKU's picture, price and stock, a chip per value (one no SKU in stock has
 * with the other choices reads "缺货" and cannot be picked), the stepper and "确定".
 */
export function SpecSheet({ logic, bottomInset }: { logic: ProductDetailLogic; bottomInset: number }) {
  const goods = logic.goods;
  if (!goods || logic.sheet === null) return null;
  const sku = logic.choice.sku();
  const price = sku?.price ?? goods.goodsPrice;
  const stock = sku?.stock ?? goods.goodsNum ?? 0;
  const image = sku?.image ?? goods.goodsMasterImage ?? '';
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.shade}
        accessibilityRole="button"
        accessibilityLabel="关闭规格选择"
        onPress={() => logic.closeSheet()}
      />
      <View style={[styles.sheet, { paddingBottom: 12 + bottomInset }]} testID="spec-sheet" role="dialog">
        <View style={styles.head}>
          <SimpleImage url={image} alt={goods.goodsName} radius={6} style={styles.picture} />
          <View style={styles.headText}>
            <Text style={styles.price} testID="spec-price">{`¥${formatDecimal(price)}`}</Text>
            <Text style={styles.stock} testID="spec-stock">{`库存 ${stock} 件`}</Text>
            <Text style={styles.chosen} numberOfLines={2}>
              {logic.choice.label()}
            </Text>
          </View>
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => logic.closeSheet()}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.groups}>
          {logic.specs.groups.map((group, g) => (
            <View key={group.id} style={styles.group} role="group" aria-label={group.name}>
              <Text style={styles.groupName}>{group.name}</Text>
              <View style={styles.chips}>
                {group.values.map((value) => {
                  const picked = logic.choice.picked[g] === value.id;
                  const available = logic.choice.available(g, value.id);
                  return (
                    <Pressable
                      key={value.id}
                      style={[
                        styles.chip,
                        picked ? styles.chipPicked : null,
                        available ? null : styles.chipOff,
                      ]}
                      accessibilityRole="button"
                      accessibilityLabel={available ? value.name : `${value.name} 缺货`}
                      aria-pressed={picked}
                      aria-disabled={!available}
                      disabled={!available}
                      onPress={() => logic.pickValue(g, value.id)}
                    >
                      <Text style={[styles.chipText, picked ? styles.chipTextPicked : null]}>
                        {available ? value.name : `${value.name} 缺货`}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
          <View style={styles.countRow}>
            <Text style={styles.groupName}>数量</Text>
            <View style={styles.stepper}>
              <Pressable
                style={styles.step}
                accessibilityRole="button"
                accessibilityLabel="减少数量"
                aria-disabled={logic.count <= 1}
                onPress={() => logic.setCount(logic.count - 1)}
              >
                <Text style={styles.stepText}>-</Text>
              </Pressable>
              <Text style={styles.count} accessibilityLabel="数量" testID="spec-count">
                {logic.count}
              </Text>
              <Pressable
                style={styles.step}
                accessibilityRole="button"
                accessibilityLabel="增加数量"
                aria-disabled={sku !== undefined && logic.count >= sku.stock}
                onPress={() => logic.setCount(logic.count + 1)}
              >
                <Text style={styles.stepText}>+</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
        <Pressable
          style={styles.confirm}
          accessibilityRole="button"
          accessibilityLabel="确定"
          onPress={() => logic.confirmSheet()}
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: ShopColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: ShopColors.divider,
  },
  rowTitle: { fontSize: 14, color: ShopColors.secondaryText, width: 48 },
  rowText: { flex: 1, fontSize: 14, color: ShopColors.text },
  rowArrow: { fontSize: 18, color: ShopColors.hint },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  shade: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: ShopColors.backdrop },
  sheet: {
    backgroundColor: ShopColors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 12,
    paddingTop: 12,
    maxHeight: '80%',
  },
  head: { flexDirection: 'row', alignItems: 'flex-end' },
  picture: { width: 96, height: 96 },
  headText: { flex: 1, marginLeft: 12 },
  price: { fontSize: 20, color: ShopColors.red, fontWeight: 'bold' },
  stock: { fontSize: 13, color: ShopColors.secondaryText, marginTop: 4 },
  chosen: { fontSize: 13, color: ShopColors.text, marginTop: 4 },
  close: { alignSelf: 'flex-start', padding: 4 },
  closeText: { fontSize: 22, color: ShopColors.hint },
  groups: { marginTop: 12 },
  group: { marginBottom: 12 },
  groupName: { fontSize: 14, color: ShopColors.text, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: ShopColors.chip,
    marginRight: 8,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: ShopColors.chip,
  },
  chipPicked: { backgroundColor: ShopColors.selectedEntry, borderColor: ShopColors.red },
  chipOff: { opacity: 0.45 },
  chipText: { fontSize: 13, color: ShopColors.text },
  chipTextPicked: { color: ShopColors.red },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 32,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ShopColors.quietButton,
  },
  stepText: { fontSize: 16, color: ShopColors.text },
  count: { minWidth: 40, textAlign: 'center', fontSize: 14, color: ShopColors.text },
  confirm: {
    height: 40,
    borderRadius: 20,
    backgroundColor: ShopColors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  confirmText: { color: ShopColors.white, fontSize: 15 },
});
