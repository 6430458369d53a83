import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EditePageHandle } from '../../common/EditePageHandle';
import { TITLE_BAR_HEIGHT } from '../../common/constant/measures';
import { ShopColors } from '../../common/constant/ShopColors';
import { holder, useNotifier } from '../../framework';
import type { Category, Subcategory } from '../../model/Category';
import { CategoryState } from '../../provider/CategoryState';
import { Utils } from '../../service/Utils';
import { logger } from '../../util/log';
import type { CategoryGoodsListArgs } from '../category_goods_list/page';
import { LeftWidgetItem } from './LeftWidgetItem';
import { loadGoodsList } from './loadGoodsList';
import { RightWidgetItme } from './RightWidgetItme';
import { SearchStrip } from './SearchStrip';

const log = logger('CategoryIndexPage');

export const CATEGORY_TITLE = '分类';
export const NO_CATEGORIES = '没有数据';

const COLUMNS = 3;
const ROW_GAP = 12;
const COLUMN_GAP = 20;

/** Opens the goods list of the current category with this sub-category; its result is not awaited. */
async function openGoodsList(state: CategoryState, subcategory: Subcategory): Promise<void> {
  const category = state.current;
  const args: CategoryGoodsListArgs = {
    category,
    subcategory,
    index: state.getIndexWithCategory(category),
  };
  void Utils.widgetUtils.to(await loadGoodsList(), args);
}

/** A staggered grid: tiles dealt to the columns in turn, each column as tall as its own tiles. */
function SubcategoryGrid({ state, category }: { state: CategoryState; category: Category }) {
  const columns = Array.from({ length: COLUMNS }, (_, c) =>
    category.subcategories.filter((_s, i) => i % COLUMNS === c),
  );
  return (
    <ScrollView style={styles.right} contentContainerStyle={styles.grid}>
      {columns.map((column, c) => (
        <View key={c} style={[styles.column, c > 0 ? { marginLeft: COLUMN_GAP } : null]}>
          {column.map((s, i) => (
            <View key={`${s.subcid}-${i}`} style={i > 0 ? { marginTop: ROW_GAP } : null}>
              <RightWidgetItme
                subcategory={s}
                onTap={() =>
                  void openGoodsList(state, s).catch((e: unknown) => log.d('goods list not opened:', e))
                }
              />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** The category tab: the tree's top level at the left, the current category's sub-categories at the right. */
export function CategoryIndexPage() {
  const state = holder(CategoryState);
  useNotifier(state);
  const insets = useSafeAreaInsets();
  const { categories } = state;
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          {CATEGORY_TITLE}
        </Text>
      </View>
      <SearchStrip />
      <EditePageHandle style={styles.body}>
        {categories.length === 0 ? (
          <Text style={styles.empty}>{NO_CATEGORIES}</Text>
        ) : (
          <View style={styles.panes}>
            <FlatList
              style={styles.left}
              data={categories}
              keyExtractor={(c, i) => `${c.cid}-${i}`}
              extraData={state.version}
              accessibilityRole="tablist"
              renderItem={({ item }) => (
                <LeftWidgetItem
                  category={item}
                  current={state.isCurrent(item)}
                  onTap={() => state.setCurrent(item)}
                />
              )}
            />
            {state.hasCurrent ? <SubcategoryGrid state={state} category={state.current} /> : null}
          </View>
        )}
      </EditePageHandle>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.white },
  bar: { backgroundColor: ShopColors.white },
  title: {
    height: TITLE_BAR_HEIGHT,
    lineHeight: TITLE_BAR_HEIGHT,
    textAlign: 'center',
    color: ShopColors.black,
    fontSize: 17,
    fontWeight: 'bold',
    letterSpacing: 5,
  },
  body: { flex: 1, backgroundColor: ShopColors.categoryGround },
  empty: { textAlign: 'center', marginTop: 40, color: ShopColors.secondaryText, fontSize: 14 },
  panes: { flex: 1, flexDirection: 'row' },
  left: { width: 80, flexGrow: 0, backgroundColor: ShopColors.leftPane },
  right: { flex: 1, backgroundColor: ShopColors.white },
  grid: { flexDirection: 'row', padding: 12 },
  column: { flex: 1 },
});
