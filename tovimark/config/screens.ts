import type { ComponentType } from 'react';

import { lazyScreen } from '../framework/lazyScreen';
import { laterPages } from './later';

type ProductPage = ComponentType<{ args: string }>;

let firstBundleProductPage: ProductPage | null = null;

/**
 * The product page's code when the first bundle holds it (the route table gives it): a first tap
 * on a goods card then draws the product at once, without waiting for every other screen's code
 * to arrive and run. Without it the page comes with the screens off the first road.
 */
export function provideProductPage(page: ProductPage): void {
  firstBundleProductPage = page;
}

/**
 * The screens pushed without a route, whose code arrives with the screens off the first road
 * (the product page's may be in the first bundle). Each is one component for the life of the
 * run: the navigator knows a pushed screen (and its address) by it.
 */
export const GoodsDetailScreen = lazyScreen<{ args: string }>(() =>
  firstBundleProductPage
    ? Promise.resolve(firstBundleProductPage)
    : laterPages().then((m) => m.laterScreens.ProductDetail()),
);

export const AboutUsScreen = lazyScreen(() => laterPages().then((m) => m.laterScreens.AboutusPage()));

/** The shell's tabs after the home tab. */
export const CategoryTab = lazyScreen(() => laterPages().then((m) => m.laterTabs.CategoryIndexPage()));
export const CartTab = lazyScreen(() => laterPages().then((m) => m.laterTabs.CartIndexPage()));
export const UserTab = lazyScreen(() => laterPages().then((m) => m.laterTabs.UserIndexPage()));
