import { useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Region, useController, usePage } from '../../../framework';
import { EasyRefreshUtil, REFRESH_TEXT_COLOR } from '../../../util/EasyRefreshUtil';
import { logger } from '../../../util/log';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { MyOrderLogic, TABS_REGION } from './logic';
import { OrderCard } from './OrderCard';

const log = logger('MyOrderPage');

const emptyDoc = require('../../../../assets/icons/empty_doc.png');
const footer = EasyRefreshUtil.getFooter();
const header = EasyRefreshUtil.getHeader();

function TabBar({ logic }: { logic: MyOrderLogic }) {
  return (
    <Region controller={logic} id={TABS_REGION}>
      {() => (
        <View style={styles.tabs} accessibilityRole="tablist">
          {logic.state.tabs.map((tab, index) => {
            const current = index === logic.state.tabIndex;
            return (
              <Pressable
                key={tab.id}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityLabel={tab.title}
                aria-selected={current}
                onPress={() => void logic.switchTab(index)}
              >
                <Text style={[styles.tabText, current ? styles.tabCurrent : null]}>{tab.title}</Text>
                <View style={[styles.mark, current ? styles.markCurrent : null]} />
              </Pressable>
            );
          })}
        </View>
      )}
    </Region>
  );
}

/** "/user/order/myorder": the shopper's orders under five tabs, one page of 20 at a time. */
export function MyOrderPage() {
  const logic = useController(MyOrderLogic);
  usePage(logic);
  const record = logic.state.pageControl;
  const [pulling, setPulling] = useState(false);
  const pull = () => {
    setPulling(true);
    logic
      .refreash()
      .catch((e: unknown) => log.d(String(e)))
      .finally(() => setPulling(false));
  };
  const more = () => {
    if (record.hasMore) void logic.loadOrderList();
  };
  const footerText = logic.isLoading ? footer.processing : record.hasMore ? footer.drag : footer.noMore;
  return (
    <View style={styles.page}>
      <TitleBar title="我的订单" />
      <TabBar logic={logic} />
      <FlatList
        data={record.items}
        keyExtractor={(order, i) => order.orderNo ?? String(i)}
        renderItem={({ item }) => <OrderCard order={item} onChanged={() => void logic.ordersChanged()} />}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={pull}
            title={header.drag}
            titleColor={REFRESH_TEXT_COLOR}
          />
        }
        onEndReached={more}
        onEndReachedThreshold={0.2}
        contentContainerStyle={record.items.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          logic.isLoading ? null : (
            <View style={styles.empty}>
              <Image source={emptyDoc} style={styles.emptyIcon} />
              <Text style={styles.emptyText}>暂无</Text>
            </View>
          )
        }
        ListFooterComponent={
          record.items.length > 0 ? (
            <Pressable accessibilityRole="button" accessibilityLabel={footerText} onPress={more}>
              <Text style={styles.footer}>{footerText}</Text>
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  tabs: { flexDirection: 'row', backgroundColor: '#ffffff', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: '#666666' },
  tabCurrent: { color: '#FF5E4C', fontWeight: 'bold' },
  mark: { marginTop: 6, width: 25, height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  markCurrent: { backgroundColor: '#FF5E4C' },
  content: { paddingBottom: 20 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyIcon: { width: 80, height: 80 },
  emptyText: { marginTop: 12, fontSize: 14, color: '#999999' },
  footer: { textAlign: 'center', paddingVertical: 14, fontSize: 13, color: REFRESH_TEXT_COLOR },
});
