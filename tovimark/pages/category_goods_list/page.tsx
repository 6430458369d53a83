import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { SimpleAppBar } from '../../common/SimpleAppBar';
import { StickyTabBarDelegate, useStickyHeader } from '../../common/StickyTabBarDelegate';
import { useNotifier, usePage, useScreenController } from '../../framework';
import type { Product } from '../../model/Product';
import { Utils } from '../../service/Utils';
import { MasonryGrid } from '../../widgets/masonry/MasonryGrid';
import { RefreshController } from '../../widgets/refresh/RefreshController';
import { RefreshList } from '../../widgets/refresh/RefreshList';
import { BottomCategoryTabs } from './BottomCategoryTabs';
import { CategoryGoodsListLogic, type CategoryGoodsListArgs } from './logic';
import { SortWidget } from './SortWidget';
import { SubCategoryView } from './SubCategoryView';

/** The screen's argument, for the screens that open it. */
export type { CategoryGoodsListArgs };

const GAP = 8;

function ProgressRow({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View style={styles.progress}>
      <ActivityIndicator color={ShopColors.pinkAccent} accessibilityLabel="加载中" />
    </View>
  );
}

/** One page of goods after another, in a virtualised two-column masonry grid. */
export function CategoryGoodsList({ args }: { args: CategoryGoodsListArgs }) {
  const logic = useScreenController(() => new CategoryGoodsListLogic(args), { registered: false });
  usePage(logic);
  const state = logic.list;
  useNotifier(state);
  const [refresher] = useState(() => new RefreshController());
  const [gridHeight, setGridHeight] = useState(0);
  const sticky = useStickyHeader(gridHeight);

  const version = state.version;
  // The holder appends in place; the grid needs a new list to see the new goods.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const goods = useMemo(() => [...state.goods], [version]);
  const tabs = Utils.widgetUtils.categoryTabs();

  const sortBar = (
    <SortWidget
      selected={logic.sortTab}
      sortCode={state.sortCode}
      onTap={(index) => logic.selectSort(index)}
    />
  );

  const header = (
    <View style={styles.header}>
      <View onLayout={(e) => setGridHeight(e.nativeEvent.layout.height)}>
        <SubCategoryView
          subcategories={state.category.subcategories}
          current={state.subcategory}
          onTap={(s) => void state.subCategoryTap(s)}
        />
      </View>
      <StickyTabBarDelegate child={sortBar} />
      <ProgressRow loading={state.loading} />
    </View>
  );

  return (
    <View style={styles.page} testID="category-goods-list">
      <SimpleAppBar
        bottom={
          <BottomCategoryTabs
            tabs={tabs}
            selected={logic.categoryTab}
            onTap={(index) => logic.selectCategory(index)}
          />
        }
      />
      <View style={styles.body}>
        <RefreshList<Product>
          controller={refresher}
          // The grid pulls down and up through the shared refresh list, the same way on phones
          // and in the browser (a grid's own refresh does nothing in a browser).
          ListComponent={MasonryGrid<Product>}
          footer="progress"
          data={goods}
          extraData={version}
          keyExtractor={(p, i) => `${p.id}-${i}`}
          renderItem={({ item }) => (
            <View style={styles.cell}>{Utils.widgetUtils.renderProductCard(item)}</View>
          )}
          ListHeaderComponent={header}
          contentContainerStyle={styles.content}
          onRefresh={() => state.onRefresh()}
          onLoad={() => logic.more()}
          onScroll={sticky.onScroll}
        />
        {sticky.pinned ? (
          <View style={styles.pinned}>
            <StickyTabBarDelegate child={sortBar} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  body: { flex: 1 },
  content: { paddingHorizontal: GAP / 2, paddingBottom: GAP / 2 },
  header: { marginHorizontal: -GAP / 2, marginBottom: GAP / 2 },
  cell: { padding: GAP / 2 },
  progress: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
});
