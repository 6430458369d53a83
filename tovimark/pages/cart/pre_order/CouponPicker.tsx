/*
 * Shows the coupons held in the order confirmation's state as a sheet over a shaded backdrop and
 * reports the choice to PreOrderLogic. Nothing is remembered here: the coupon marked as taken is
 * the one in the state, and a tap on a card or on the "none" row changes it there. The sheet has
 * no visibility flag of its own, so whoever renders it decides when it is shown.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopColors } from '../../../common/constant/ShopColors';
import type { UsableCoupon } from '../../../model/Coupon';
import { CouponCard } from '../../../widgets/coupon/CouponCard';
import type { PreOrderLogic } from './logic';

export const CouponPickerTexts = {
  title: '选择优惠券',
  none: '不使用优惠券',
  close: '关闭',
  taken: '已选',
} as const;

/** The confirmation's list of the shopper's coupons that fit, over the bottom of the screen. */
export function CouponPicker({ logic }: { logic: PreOrderLogic }) {
  // The bottom inset is added to the sheet's padding of 12, which keeps the last row above the
  // home indicator on phones that have one.
  const insets = useSafeAreaInsets();
  const { coupons, coupon } = logic.state;
  // pickCoupon also closes the list, so a choice needs no second call to closeCouponPicker.
  // Passing undefined means ordering without a coupon.
  const pick = (c: UsableCoupon | undefined) => logic.pickCoupon(c);
  return (
    <View style={styles.cover}>
      <Pressable
        style={styles.shade}
        accessibilityRole="button"
        accessibilityLabel={CouponPickerTexts.close}
        onPress={() => logic.closeCouponPicker()}
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]} testID="coupon-picker">
        <Text style={styles.title} accessibilityRole="header">
          {CouponPickerTexts.title}
        </Text>
        <ScrollView style={styles.list}>
          {coupons.map((c) => {
            // Coupons are compared by id, not by object. With no coupon taken the left side is
            // undefined, so no card is marked and the "none" row shows as checked instead.
            const taken = coupon?.id === c.id;
            return (
              <Pressable key={c.id} accessibilityRole="radio" aria-checked={taken} onPress={() => pick(c)}>
                <CouponCard
                  {...c}
                  right={taken ? <Text style={styles.taken}>{CouponPickerTexts.taken}</Text> : null}
                />
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          style={styles.none}
          accessibilityRole="radio"
          aria-checked={coupon === undefined}
          onPress={() => pick(undefined)}
        >
          <Text style={styles.noneText}>{CouponPickerTexts.none}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `cover` aligns its content to the bottom, and `shade` is absolute, so it fills the area without
 * pushing the sheet. The sheet is as tall as its content up to 70%; beyond that the list scrolls,
 * while the title and the "none" row stay in view.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: ShopColors.backdrop,
  },
  sheet: {
    backgroundColor: ShopColors.pageGround,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '70%',
  },
  title: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: ShopColors.text,
    paddingVertical: 14,
  },
  list: { flexGrow: 0 },
  taken: { color: ShopColors.action, fontWeight: 'bold', fontSize: 13 },
  none: {
    marginHorizontal: 12,
    marginTop: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: ShopColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noneText: { fontSize: 15, color: ShopColors.text },
});
