import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconText } from '../../common/IconText';
import { BOTTOM_BAR_HEIGHT } from '../../common/constant/measures';
import { ShopColors } from '../../common/constant/ShopColors';

/** The toolkit's orange accent. */
const ORANGE = ShopColors.orange;

/** The bar pinned to the bottom: 收藏, the cart, "加入购物车" and "立即购买". */
export function DetailBottomBar({
  bottomInset,
  favorite = false,
  onFavorite,
  onCart,
  onAdd,
  onBuy,
}: {
  bottomInset: number;
  favorite?: boolean;
  onFavorite?: () => void;
  onCart: () => void;
  onAdd: () => void;
  onBuy: () => void;
}) {
  // On iOS the bar grows by the home indicator's inset and lifts its content above it.
  const lift = Platform.OS === 'ios' ? bottomInset : 0;
  return (
    <View style={[styles.bar, { height: BOTTOM_BAR_HEIGHT + lift, paddingBottom: lift }]}>
      {onFavorite ? (
        <Pressable
          style={styles.favorite}
          accessibilityRole="button"
          accessibilityLabel="收藏"
          aria-pressed={favorite}
          onPress={onFavorite}
          testID="favorite-control"
        >
          <Text style={[styles.star, favorite ? styles.starOn : null]}>{favorite ? '★' : '☆'}</Text>
          <Text style={[styles.favoriteText, favorite ? styles.starOn : null]}>
            {favorite ? '已收藏' : '收藏'}
          </Text>
        </Pressable>
      ) : null}
      <Pressable style={styles.cart} accessibilityRole="button" accessibilityLabel="购物车" onPress={onCart}>
        <IconText text="购物车" />
      </Pressable>
      <Pressable
        style={[styles.button, { backgroundColor: ShopColors.red }]}
        accessibilityRole="button"
        accessibilityLabel="加入购物车"
        onPress={onAdd}
      >
        <Text style={styles.buttonText}>加入购物车</Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        style={[styles.button, { backgroundColor: ORANGE }]}
        accessibilityRole="button"
        accessibilityLabel="立即购买"
        onPress={onBuy}
      >
        <Text style={styles.buttonText}>立即购买</Text>
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ShopColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ShopColors.divider,
  },
  cart: { width: 64, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  favorite: { width: 56, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  star: { fontSize: 19, lineHeight: 21, color: ShopColors.text },
  starOn: { color: ShopColors.red },
  favoriteText: { fontSize: 13, color: ShopColors.text },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: ShopColors.white, fontSize: 15 },
  gap: { width: 12 },
});
