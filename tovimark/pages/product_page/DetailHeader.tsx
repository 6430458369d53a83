import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { GoodsTitleRow } from '../../common/goods/GoodsTitleRow';
import { SimplePrice } from '../../common/goods/SimplePrice';
import { ExtendedImageWidget } from '../../common/image/ExtendedImageWidget';
import { Nav } from '../../framework';
import type { Product } from '../../model/Product';
import { formatDecimal } from '../../util/numberFormat';
import { Carousel } from '../../widgets/Carousel';
import type { ProductDetailLogic } from './logic';

const back = require('../../../assets/icons/back.png');

/** "2 / 5": the picture shown and how many there are. */
export function pictureCounter(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** The fixed top of the page: pictures, price, title with badges, subtitle and a grey band. */
export function DetailHeader({
  logic,
  goods,
  width,
  statusBarHeight,
}: {
  logic: ProductDetailLogic;
  goods: Product;
  width: number;
  statusBarHeight: number;
}) {
  const pictures = goods.goodsImages;
  return (
    <View>
      <View style={{ paddingTop: statusBarHeight }}>
        <View style={{ width, height: width }}>
          {pictures.length > 0 ? (
            <Carousel
              items={pictures}
              width={width}
              height={width}
              interval={3000}
              duration={1000}
              onIndexChange={(i) => logic.onPictureChange(i)}
              renderItem={(url) => (
                <ExtendedImageWidget url={url} alt={goods.goodsName ?? ''} width={width} height={width} />
              )}
            />
          ) : null}
          <Pressable
            style={[styles.round, styles.close]}
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => Nav.back()}
          >
            <Image source={back} style={styles.chevron} tintColor={ShopColors.white} />
          </Pressable>
          <View style={styles.counter} testID="picture-counter">
            <Text style={styles.counterText}>{pictureCounter(logic.pictureIndex, pictures.length)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.priceRow}>
        <SimplePrice
          price={`${formatDecimal(goods.goodsPrice)} `}
          marketPrice={formatDecimal(goods.goodsMarketPrice ?? 0)}
        />
        <Text style={styles.sold}>{`已售 ${goods.goodsSaleNum ?? 0}`}</Text>
      </View>
      <GoodsTitleRow product={goods} badgeSize={12} titleSize={16} style={styles.titleRow} />
      <View style={styles.subRow}>
        <Text style={styles.sub}>{goods.goodsSubname ?? ''}</Text>
      </View>
      <View style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  round: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ShopColors.pictureOverlay,
  },
  close: { left: 12, top: 12 },
  chevron: { width: 20, height: 20 },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: ShopColors.pictureOverlay,
  },
  counterText: { color: ShopColors.white, fontSize: 12 },
  priceRow: {
    marginHorizontal: 12,
    marginVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sold: { color: ShopColors.secondaryText, fontSize: 12 },
  titleRow: { marginHorizontal: 12, marginVertical: 5 },
  subRow: { marginHorizontal: 12, marginVertical: 5 },
  sub: { color: ShopColors.grey, fontSize: 12 },
  band: { height: 12, backgroundColor: ShopColors.band },
});
