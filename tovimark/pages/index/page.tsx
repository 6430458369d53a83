import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OnelineGoodsCard } from '../../common/goods/OnelineGoodsCard';
import { ImgTitle } from '../../common/ImgTitle';
import { markFirstScreenDrawn, ScreenUtil, useController, useRegion } from '../../framework';
import type { Product } from '../../model/Product';
import { RefreshController } from '../../widgets/refresh/RefreshController';
import { RefreshList } from '../../widgets/refresh/RefreshList';
import { IndexAppbar } from './IndexAppbar';
import { IndexIds } from './ids';
import { IndexTopCarousel } from './IndexTopCarousel';
import { IndexLogic } from './logic';
import { ShopColors } from '../../common/constant/ShopColors';

export const NO_RECOMMEND_TEXT = '没有推荐商品';

const onlinePet = require('../../../assets/images/onlinepet.png');
const joinUs = require('../../../assets/images/joinus.png');
const coupons = require('../../../assets/images/coupon_center.png');

function Shortcuts({ logic, width }: { logic: IndexLogic; width: number }) {
  const tileWidth = width / 2;
  return (
    <View style={[styles.grid, { height: tileWidth / 1.5 }]}>
      <ImgTitle
        img={onlinePet}
        title="宠物问诊"
        imgWidth={80}
        imgHeight={80}
        titleSize={14}
        onTap={() => logic.openPetConsult()}
      />
      <ImgTitle
        img={joinUs}
        title="加入我们"
        imgWidth={80}
        imgHeight={80}
        titleSize={14}
        onTap={() => logic.joinUs()}
      />
      <ImgTitle
        img={coupons}
        title="领券中心"
        imgWidth={80}
        imgHeight={80}
        titleSize={14}
        onTap={() => logic.openCoupons()}
      />
    </View>
  );
}

/** The home tab: search bar, banners, shortcuts and the recommended goods. */
export function IndexPage() {
  const logic = useController(IndexLogic);
  useRegion(logic, IndexIds.recommended);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [refresh] = useState(() => new RefreshController());
  const inset = ScreenUtil.w(15);

  const header = useMemo(
    () => (
      <View>
        <IndexTopCarousel logic={logic} screenWidth={width} />
        <Shortcuts logic={logic} width={width} />
        <Text style={styles.heading} accessibilityRole="header">
          宠医推荐
        </Text>
      </View>
    ),
    [logic, width],
  );

  const goods = logic.state.recommended.items;
  // The first goods are what a start waits for; what can wait (other tabs' code) follows them.
  const hasGoods = goods.length > 0;
  useEffect(() => {
    if (hasGoods) markFirstScreenDrawn();
  }, [hasGoods]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <IndexAppbar onTap={() => logic.openSearch()} />
      <RefreshList<Product>
        controller={refresh}
        data={goods}
        extraData={logic.region(IndexIds.recommended).version}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>{NO_RECOMMEND_TEXT}</Text>}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: inset }}>
            <OnelineGoodsCard product={item} />
          </View>
        )}
        onRefresh={() => {
          void logic.refreash();
          refresh.resetFooter();
        }}
        onLoad={() => {
          void logic.loadRecommendProducts();
          refresh.finishLoad(!logic.state.recommended.hasMore);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.white },
  grid: { flexDirection: 'row' },
  heading: {
    color: ShopColors.black,
    fontSize: 14,
    fontWeight: 'bold',
    marginHorizontal: 15,
    marginVertical: 10,
  },
  empty: { textAlign: 'center', color: ShopColors.text, paddingVertical: 20 },
});
