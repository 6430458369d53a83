import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../../common/constant/ShopColors';
import { Region, useController, usePage } from '../../../framework';
import type { Order } from '../../../model/Order';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { UnderlinedTabs } from '../../../widgets/UnderlinedTabs';
import { RefreshList } from '../../../widgets/refresh/RefreshList';
import { usePagedRefresh } from '../../../widgets/refresh/usePagedRefresh';
import { MyOrderLogic, TABS_REGION } from './logic';
import { OrderCard } from './OrderCard';

const emptyDoc = require('../../../../assets/icons/empty_doc.png');

function TabBar({ logic }: { logic: MyOrderLogic }) {
  return (
    <Region controller={logic} id={TABS_REGION}>
      {() => (
        <UnderlinedTabs
          titles={logic.state.tabs.map((tab) => tab.title)}
          current={logic.state.tabIndex}
          onPick={(index) => void logic.switchTab(index)}
          look={styles}
        />
      )}
    </Region>
  );
}

/** "/user/order/myorder": the shopper's orders under five tabs, one page of 20 at a time. */
export function MyOrderScreen() {
  const logic = useController(MyOrderLogic);
  usePage(logic);
  const record = logic.state.pageControl;
  const paging = usePagedRefresh({
    get pageControl() {
      return logic.state.pageControl;
    },
    refreash: () => logic.refreash(),
    loadMore: () => logic.loadOrderList(),
  });
  // Back from an order's detail: the list catches up with what happened there.
  useFocusEffect(
    useCallback(() => {
      logic.onShown();
      return () => logic.onHidden();
    }, [logic]),
  );
  return (
    <View style={styles.page}>
      <TitleBar title="我的订单" />
      <TabBar logic={logic} />
      <RefreshList<Order>
        {...paging}
        data={record.items}
        extraData={logic.version}
        keyExtractor={(order, i) => order.orderNo ?? String(i)}
        renderItem={({ item }) => <OrderCard order={item} onChanged={() => void logic.ordersChanged()} />}
        contentContainerStyle={record.items.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          logic.isLoading ? null : (
            <View style={styles.empty}>
              <Image source={emptyDoc} style={styles.emptyIcon} />
              <Text style={styles.emptyText}>暂无</Text>
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  tabs: { flexDirection: 'row', backgroundColor: ShopColors.white, height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: ShopColors.secondaryText },
  tabCurrent: { color: ShopColors.action, fontWeight: 'bold' },
  mark: { marginTop: 6, width: 25, height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  markCurrent: { backgroundColor: ShopColors.action },
  content: { paddingBottom: 20 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyIcon: { width: 80, height: 80 },
  emptyText: { marginTop: 12, fontSize: 14, color: ShopColors.secondaryText },
});
