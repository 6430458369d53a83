import { Picture } from '../../common/image/Picture';
import { Pressable, StyleSheet, View } from 'react-native';

import { pictureName } from '../../common/image/NetworkPicture';
import { Region, ScreenUtil } from '../../framework';
import type { AdvModel } from '../../model/AdvModel';
import { Carousel, CarouselDots } from '../../widgets/Carousel';
import { IndexIds } from './ids';
import type { IndexLogic } from './logic';

/** Width : height of the banner area. */
export const BANNER_ASPECT = 2.5;

/** The banner carousel; its area keeps its shape when there are no banners. */
export function IndexTopCarousel({ logic, screenWidth }: { logic: IndexLogic; screenWidth: number }) {
  const inset = ScreenUtil.h(18);
  const width = screenWidth - 2 * inset;
  const height = width / BANNER_ASPECT;
  return (
    <View style={{ marginHorizontal: inset, width, height }} testID="index-carousel">
      <Region controller={logic} id={IndexIds.carousel}>
        {() => {
          const banners = logic.state.banners;
          if (banners.length === 0) return null;
          return (
            <Carousel
              items={banners}
              width={width}
              height={height}
              interval={3000}
              duration={300}
              renderItem={(banner: AdvModel, i) => (
                <Pressable
                  style={styles.fill}
                  accessibilityRole="button"
                  accessibilityLabel={banner.advTitle ? banner.advTitle : `广告${i + 1}`}
                  onPress={() => void logic.onBannerTap(banner)}
                >
                  <Picture
                    source={banner.advImage ?? ''}
                    style={styles.picture}
                    contentFit="cover"
                    {...pictureName(banner.advTitle ? banner.advTitle : '广告')}
                  />
                </Pressable>
              )}
              overlay={(index) => (
                <CarouselDots count={banners.length} index={index} size={10} spacing={3} bottom={10} />
              )}
            />
          );
        }}
      </Region>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { flex: 1, borderRadius: 5 },
});
