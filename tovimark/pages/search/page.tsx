import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopTextStyle } from '../../common/constant/ShopTextStyle';
import { WaterfallGoodsCard } from '../../common/goods/WaterfallGoodsCard';
import { LoadingWidget } from '../../common/LoadingWidget';
import { useController, useNotifier, usePage } from '../../framework';
import type { Product } from '../../model/Product';
import { RefreshController } from '../../widgets/refresh/RefreshController';
import { RefreshList } from '../../widgets/refresh/RefreshList';
import { SAppBarSearch } from '../../widgets/SAppBarSearch';
import { SearchLogic } from './logic';
import { SearchKeyWorlds } from './SearchKeyWorlds';
import { ShopColors } from '../../common/constant/ShopColors';

export const NO_RESULTS_TEXT = '没有数据';

const noData = require('../../../assets/images/no_data.png');
const GRID_GAP = 8;
const GRID_MARGIN = 5;

function NoResults() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.none, { height: height * 0.7 }]}>
      <Image source={noData} style={{ width: width * 0.7, height: width * 0.56 }} resizeMode="contain" />
      <Text style={ShopTextStyle.color_333333_size_36}>{NO_RESULTS_TEXT}</Text>
    </View>
  );
}

/** The search screen: the field, then the history or the goods found. */
export function SearchPage() {
  const logic = useController(SearchLogic);
  usePage(logic);
  const results = logic.results;
  useNotifier(results);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [refresh] = useState(() => new RefreshController());
  const showsResults = logic.state.showsResults;
  const cardWidth = (width - 2 * GRID_MARGIN - GRID_GAP) / 2;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <SAppBarSearch
        initialText={logic.state.keyword}
        onChange={(text) => logic.changeKeyword(text)}
        onSubmit={(text) => logic.submit(text)}
      />
      <RefreshList<Product>
        controller={refresh}
        footer="progress"
        onLoad={() => results.nextPage()}
        data={showsResults ? results.goods : []}
        extraData={results.version}
        numColumns={2}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        columnWrapperStyle={styles.row}
        contentContainerStyle={showsResults ? styles.grid : null}
        ListHeaderComponent={
          <View>
            {results.loading ? <LoadingWidget /> : null}
            {showsResults ? null : <SearchKeyWorlds logic={logic} />}
          </View>
        }
        ListEmptyComponent={showsResults ? <NoResults /> : null}
        renderItem={({ item }) => (
          <View style={[styles.backing, { width: cardWidth }]}>
            <WaterfallGoodsCard product={item} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.white },
  grid: { padding: GRID_MARGIN },
  row: { columnGap: GRID_GAP, marginBottom: GRID_GAP },
  backing: {
    borderRadius: 10,
    backgroundColor: ShopColors.pageGround,
    elevation: 3,
    shadowColor: ShopColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  none: { alignItems: 'center', justifyContent: 'center' },
});
