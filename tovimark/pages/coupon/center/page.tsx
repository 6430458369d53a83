import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { NoDataWidget } from '../../../common/NoDataWidget';
import { ShopColors } from '../../../common/constant/ShopColors';
import { useController, usePage } from '../../../framework';
import type { ClaimableCoupon } from '../../../model/Coupon';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { CouponCard } from '../../../widgets/coupon/CouponCard';
import { CouponCenterLogic } from './logic';

export const CouponCenterTexts = { title: '领券中心', empty: '暂无可领取的优惠券' } as const;

function ClaimButton({ coupon, onClaim }: { coupon: ClaimableCoupon; onClaim: () => void }) {
  const open = coupon.claimStatus === 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${coupon.claimText} ${coupon.name}`}
      accessibilityState={{ disabled: !open }}
      disabled={!open}
      onPress={onClaim}
      style={[styles.button, open ? styles.open : styles.shut]}
    >
      <Text style={[styles.buttonText, open ? styles.openText : styles.shutText]}>{coupon.claimText}</Text>
    </Pressable>
  );
}

/** "/coupon/center": every coupon on offer with its amount, rule, validity and "立即领取" / "已领取". */
export function CouponCenterPage() {
  const logic = useController(CouponCenterLogic);
  usePage(logic);
  return (
    <View style={styles.page} testID="coupon-center">
      <TitleBar title={CouponCenterTexts.title} />
      <FlatList
        data={logic.coupons}
        extraData={logic.version}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <CouponCard
            {...item}
            right={<ClaimButton coupon={item} onClaim={() => void logic.claim(item.id)} />}
          />
        )}
        contentContainerStyle={logic.coupons.length === 0 ? styles.empty : styles.content}
        ListEmptyComponent={logic.loading ? null : <NoDataWidget text={CouponCenterTexts.empty} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  content: { paddingBottom: 24 },
  empty: { flexGrow: 1 },
  button: { height: 30, borderRadius: 15, paddingHorizontal: 12, justifyContent: 'center' },
  open: { backgroundColor: ShopColors.action },
  shut: { borderWidth: 1, borderColor: ShopColors.disabled },
  buttonText: { fontSize: 13 },
  openText: { color: ShopColors.white },
  shutText: { color: ShopColors.secondaryText },
});
