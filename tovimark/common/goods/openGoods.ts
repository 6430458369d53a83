import type { Product } from '../../model/Product';
import { NavigatorUtil } from '../../service/NavigatorUtil';

/** Opens the product detail of a goods card. */
export function openGoods(product: Pick<Product, 'id'>): void {
  void NavigatorUtil.gotoGoodsDetailPage(null, String(product.id));
}
