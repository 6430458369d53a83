import type { Product } from '../../model/Product';

/** Goods of the shop itself carry no store name. */
export const PLATFORM_STORE = '平台直营';

export function storeLabel(product: Pick<Product, 'storeName'>): string {
  return product.storeName ?? PLATFORM_STORE;
}

export interface Badge {
  text: string;
  color: 'green' | 'red';
}

/** The badges in front of a title: "新 品" for is_new 1, then "热 卖" for is_hot 1. */
export function goodsBadges(product: Pick<Product, 'isNew' | 'isHot'>): Badge[] {
  const badges: Badge[] = [];
  if ((product.isNew ?? 0) === 1) badges.push({ text: '新 品', color: 'green' });
  if ((product.isHot ?? 0) === 1) badges.push({ text: '热 卖', color: 'red' });
  return badges;
}
