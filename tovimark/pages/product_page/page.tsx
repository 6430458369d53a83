import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HtmlTitleBar } from '../../common/html/HtmlTitleBar';
import { LoadStateBody } from '../../common/LoadFailedWidget';
import { usePage, useScreenController } from '../../framework';
import { animateScroll } from './animateScroll';
import { DetailBottomBar } from './DetailBottomBar';
import { DetailHeader } from './DetailHeader';
import { DetailTitleBar } from './DetailTitleBar';
import { FadeIn } from './FadeIn';
import { ProductDetailLogic } from './logic';
import { ProductDetailContent } from './ProductDetailContent';
import { SpecRow, SpecSheet } from './SpecSheet';
import { ShopColors } from '../../common/constant/ShopColors';

const toTopIcon = require('../../../assets/icons/to_top.png');
const SCROLL_MS = 600;
/** The title bar's text while the product is loading or could not be loaded. */
export const PRODUCT_TITLE = '商品详情';

function LoadedPage({ logic }: { logic: ProductDetailLogic }) {
  const goods = logic.goods;
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const descriptionTop = useRef(0);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  if (!goods) return null;

  const scrollTo = (y: number) => {
    stop.current?.();
    const target = scroll.current;
    if (target) stop.current = animateScroll(target, offset.current, y, SCROLL_MS);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const p = e.nativeEvent.contentOffset.y;
    offset.current = p;
    // The page fills the screen from its top edge, so a block's place on screen is its
    // place in the content less the offset.
    logic.onScroll(p, descriptionTop.current - p);
  };

  return (
    <View style={styles.fill}>
      <ScrollView ref={scroll} onScroll={onScroll} scrollEventThrottle={16} style={styles.fill}>
        <DetailHeader
          logic={logic}
          goods={goods}
          width={logic.width}
          statusBarHeight={logic.statusBarHeight}
        />
        <SpecRow logic={logic} />
        <Text style={styles.heading} accessibilityRole="header">
          宝贝详情
        </Text>
        <View
          onLayout={(e) => {
            descriptionTop.current = e.nativeEvent.layout.y;
            logic.onDescriptionLayout(e.nativeEvent.layout.y);
          }}
          testID="product-description"
        >
          <ProductDetailContent html={goods.goodsContent} width={logic.width} />
        </View>
      </ScrollView>
      <DetailTitleBar
        opacity={logic.opacity}
        top={logic.statusBarHeight}
        width={logic.width}
        tabIndex={logic.tabIndex}
        onTab={(i) => scrollTo(logic.tabTarget(i))}
      />
      {logic.toTop ? (
        <Pressable
          style={styles.toTop}
          accessibilityRole="button"
          accessibilityLabel="回到顶部"
          onPress={() => scrollTo(0)}
        >
          <Image source={toTopIcon} style={styles.toTopIcon} />
        </Pressable>
      ) : null}
      <DetailBottomBar
        bottomInset={insets.bottom}
        favorite={logic.favorite}
        onFavorite={() => void logic.toggleFavorite()}
        onCart={() => logic.openCart()}
        onAdd={() => logic.addToCart()}
        onBuy={() => logic.buyNow()}
      />
      <SpecSheet logic={logic} bottomInset={insets.bottom} />
    </View>
  );
}

/** The product detail, pushed directly with the product id (decimal text) as its argument. */
export function ProductDetail({ args }: { args: string }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A product can be opened over another: each has its own controller, found by no lookup.
  const logic = useScreenController(() => new ProductDetailLogic(String(args), insets.top, width), {
    registered: false,
  });
  usePage(logic);
  const kind = logic.outcome.kind;
  // A product shown from the first frame (the page came with it, drawn) is in view already: no fade.
  const [shownAtOnce] = useState(kind === 'loaded');

  // Until the product is there the screen keeps a plain title bar, so there is always a way back.
  const body =
    logic.outcome.kind === 'loaded' ? (
      <LoadedPage logic={logic} />
    ) : (
      <>
        <HtmlTitleBar title={PRODUCT_TITLE} />
        <LoadStateBody status={logic.outcome} onRetry={() => logic.reload()} />
      </>
    );
  return (
    <View style={styles.page} testID="product-detail">
      <StatusBar style="light" />
      <FadeIn cue={kind === 'loading' || shownAtOnce ? null : kind} style={styles.fill}>
        {body}
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.white },
  fill: { flex: 1 },
  heading: { color: ShopColors.black, fontWeight: 'bold', margin: 12, fontSize: 14 },
  toTop: {
    position: 'absolute',
    right: 12,
    bottom: 80,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ShopColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ShopColors.separator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toTopIcon: { width: 20, height: 20 },
});
