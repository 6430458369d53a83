import { StyleSheet, Text, View } from 'react-native';

import { NoDataWidget } from '../../../common/NoDataWidget';
import { ShopColors } from '../../../common/constant/ShopColors';
import { useController, usePage } from '../../../framework';
import type { MyCoupon } from '../../../model/Coupon';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { CouponCard } from '../../../widgets/coupon/CouponCard';
import { UnderlinedTabs } from '../../../widgets/UnderlinedTabs';
import { RefreshList } from '../../../widgets/refresh/RefreshList';
import { usePagedRefresh } from '../../../widgets/refresh/usePagedRefresh';
import { MY_COUPON_TABS, MyCouponsLogic } from './logic';

export const MyCouponsTexts = { title: '我的优惠券', empty: '暂无优惠券' } as const;

/** "/user/coupons": the shopper's coupons under 未使用, 已使用 and 已过期. */
export function MyCouponsPage() {
  const logic = useController(MyCouponsLogic);
  usePage(logic);
  const record = logic.pageControl;
  const paging = usePagedRefresh(logic);
  return (
    <View style={styles.page} testID="my-coupons">
      <TitleBar title={MyCouponsTexts.title} />
      <UnderlinedTabs
        titles={MY_COUPON_TABS}
        current={logic.tabIndex}
        onPick={(index) => void logic.switchTab(index)}
        look={styles}
      />
      <RefreshList<MyCoupon>
        {...paging}
        data={record.items}
        extraData={logic.version}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <CouponCard
            {...item}
            faded={item.status !== 0}
            right={item.status !== 0 ? <Text style={styles.state}>{MY_COUPON_TABS[item.status]}</Text> : null}
          />
        )}
        contentContainerStyle={record.items.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={logic.loading ? null : <NoDataWidget text={MyCouponsTexts.empty} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  tabs: { flexDirection: 'row', backgroundColor: ShopColors.white, height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: ShopColors.text },
  tabCurrent: { color: ShopColors.action, fontWeight: 'bold' },
  mark: { position: 'absolute', bottom: 0, width: 24, height: 3, borderRadius: 2 },
  markCurrent: { backgroundColor: ShopColors.action },
  content: { paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  state: { fontSize: 13, color: ShopColors.secondaryText },
});
