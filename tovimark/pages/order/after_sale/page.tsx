import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoadingWidget } from '../../../common/LoadingWidget';
import { NoDataWidget } from '../../../common/NoDataWidget';
import { useController, usePage } from '../../../framework';
import { AFTER_SALE_DESCRIPTION_MAX, AFTER_SALE_REASONS } from '../../../network/AfterSaleApi';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { AfterSaleLogic, AfterSaleTexts } from './logic';
import { ShopColors } from '../../../common/constant/ShopColors';

/** "/order/after_sale": the after-sale form of one order. */
export function AfterSalePage() {
  const logic = useController(AfterSaleLogic);
  usePage(logic);
  let body;
  if (!logic.loaded) body = <LoadingWidget />;
  else if (!logic.order) body = <NoDataWidget text="订单不存在" />;
  else {
    const lines = logic.order.orderGoods ?? [];
    const open = logic.openLines();
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{AfterSaleTexts.reason}</Text>
        <View style={styles.reasons} accessibilityRole="radiogroup">
          {AFTER_SALE_REASONS.map((reason) => {
            const on = logic.reason === reason;
            return (
              <Pressable
                key={reason}
                style={[styles.chip, on ? styles.chipOn : null]}
                accessibilityRole="radio"
                accessibilityLabel={reason}
                aria-checked={on}
                onPress={() => logic.chooseReason(reason)}
              >
                <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{reason}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.heading}>{AfterSaleTexts.goods}</Text>
        {lines.map((line) => {
          const request = logic.requestOf(line.id);
          const on = logic.chosen.has(line.id);
          return (
            <Pressable
              key={line.id}
              style={styles.line}
              accessibilityRole="checkbox"
              accessibilityLabel={line.goodsName}
              aria-checked={on}
              aria-disabled={request !== undefined}
              onPress={() => logic.toggleLine(line.id)}
            >
              <Text style={[styles.box, on ? styles.boxOn : null]}>{on ? '✓' : ''}</Text>
              <Text style={styles.lineName} numberOfLines={2}>
                {`${line.goodsName} × ${line.goodsNum}`}
              </Text>
              {request ? <Text style={styles.lineState}>{request.statusText}</Text> : null}
            </Pressable>
          );
        })}
        <Text style={styles.heading}>{AfterSaleTexts.description}</Text>
        <TextInput
          style={styles.input}
          multiline
          value={logic.description}
          onChangeText={(text) => logic.setDescription(text)}
          placeholder={AfterSaleTexts.placeholder}
          accessibilityLabel={AfterSaleTexts.description}
          maxLength={AFTER_SALE_DESCRIPTION_MAX}
        />
        <Text style={styles.count}>{`${[...logic.description].length}/${AFTER_SALE_DESCRIPTION_MAX}`}</Text>
        <Pressable
          style={[styles.submit, open.length === 0 ? styles.submitOff : null]}
          accessibilityRole="button"
          accessibilityLabel={AfterSaleTexts.submit}
          aria-disabled={open.length === 0}
          onPress={open.length === 0 ? undefined : () => void logic.submit()}
        >
          <Text style={styles.submitText}>{AfterSaleTexts.submit}</Text>
        </Pressable>
      </ScrollView>
    );
  }
  return (
    <View style={styles.page}>
      <TitleBar title={AfterSaleTexts.title} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  content: { padding: 12, paddingBottom: 40 },
  heading: { fontSize: 15, fontWeight: 'bold', color: ShopColors.text, marginTop: 12, marginBottom: 8 },
  reasons: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ShopColors.border,
    justifyContent: 'center',
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: ShopColors.white,
  },
  chipOn: { borderColor: ShopColors.shopOrange },
  chipText: { fontSize: 14, color: ShopColors.text },
  chipTextOn: { color: ShopColors.shopOrange },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: ShopColors.hint,
    textAlign: 'center',
    lineHeight: 18,
    color: ShopColors.white,
    marginRight: 10,
  },
  boxOn: { backgroundColor: ShopColors.shopOrange, borderColor: ShopColors.shopOrange },
  lineName: { flex: 1, fontSize: 14, color: ShopColors.text },
  lineState: { fontSize: 13, color: ShopColors.shopOrange, marginLeft: 8 },
  input: {
    minHeight: 100,
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    padding: 12,
    fontSize: 14,
    textAlignVertical: 'top',
    color: ShopColors.text,
  },
  count: { alignSelf: 'flex-end', fontSize: 12, color: ShopColors.hint, marginTop: 4 },
  submit: {
    marginTop: 24,
    height: 44,
    borderRadius: 22,
    backgroundColor: ShopColors.shopOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOff: { backgroundColor: ShopColors.disabled },
  submitText: { color: ShopColors.white, fontSize: 16 },
});
