import { Platform, type GestureResponderEvent, type PressableProps } from 'react-native';

import { GOODS_DETAIL_PATH } from '../../config/routes';
import type { Product } from '../../model/Product';
import { NavigatorUtil } from '../../service/NavigatorUtil';

/** Opens the product detail of a goods card. */
export function openGoods(product: Pick<Product, 'id'>): void {
  void NavigatorUtil.gotoGoodsDetailPage(null, String(product.id));
}

/** The address of a product's page, as the server draws it and the app opens it. */
export function goodsAddress(product: Pick<Product, 'id'>): string {
  return `${GOODS_DETAIL_PATH}?id=${product.id}`;
}

interface ClickKeys {
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  button?: number;
}

/**
 * Whether a tap on a card's link is the app's to answer: a plain click or tap. A click with a
 * key held (a new tab, a new window) is the browser's, and so is its whole effect.
 */
export function isPlainPress(event: Pick<GestureResponderEvent, 'nativeEvent'>): boolean {
  const keys = event.nativeEvent as unknown as ClickKeys;
  return !keys.ctrlKey && !keys.metaKey && !keys.shiftKey && (keys.button ?? 0) === 0;
}

/**
 * What makes a goods card open its product. In a browser the card is a real link to the
 * product's address: a card the server drew can be tapped before the app has taken over the
 * page (the browser then loads the address, drawn by the server too), and once the app runs
 * it opens the product itself, with no second load. Elsewhere the card is a button.
 */
export function goodsCardPress(product: Pick<Product, 'id'>): PressableProps {
  if (Platform.OS !== 'web') return { accessibilityRole: 'button', onPress: () => openGoods(product) };
  const link = {
    accessibilityRole: 'link',
    href: goodsAddress(product),
    onPress: (event: GestureResponderEvent) => {
      if (!isPlainPress(event)) return;
      // The app opens it: the browser must not load the address as well.
      event.preventDefault();
      openGoods(product);
    },
  };
  // React Native Web draws a view with `href` as a link; React Native's own props have no such name.
  return link as PressableProps;
}
