import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import { WaterfallGoodsCard } from '../common/goods/WaterfallGoodsCard';
import { ScreenMeasures } from '../common/screenMeasures';
import { holder } from '../framework/ChangeNotifier';
import { Nav, type DirectScreen } from '../framework/navigation';
import type { Category } from '../model/Category';
import type { Product } from '../model/Product';
import { CategoryState } from '../provider/CategoryState';

/** One tab of a category tab row. */
export interface CategoryTab {
  label: string;
  category: Category;
}

/** Spacers, the product card of lists, screen pushing and the category tabs; one registered instance. */
export class WidgetUtils {
  /** An empty box `height` high. */
  marginTop(height = 12): ReactElement {
    return createElement(View, { style: { height } });
  }

  /** An empty box `width` wide. */
  marginRight(width = 12): ReactElement {
    return createElement(View, { style: { width } });
  }

  /**
   * Pushes a screen that is not a route, with the swipe-back transition of every screen;
   * completes with its result when it closes.
   */
  to<A, R = unknown>(page: DirectScreen<A>, args?: A): Promise<R | undefined> {
    return Nav.push<A, R>(page, args);
  }

  renderProductCard(product: Product): ReactElement {
    return createElement(WaterfallGoodsCard, { product, key: product.id });
  }

  /** One tab per category of the shared tree, labelled with its name, in list order. */
  categoryTabs(context?: unknown): CategoryTab[] {
    void context;
    return holder(CategoryState).categories.map((category) => ({ label: category.cname ?? '', category }));
  }

  get pw(): number {
    return ScreenMeasures.pw;
  }

  get ph(): number {
    return ScreenMeasures.ph;
  }

  get bodyHeight(): number {
    return ScreenMeasures.bodyHeight;
  }
}
