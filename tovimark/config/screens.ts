import { lazyScreen } from '../framework/lazyScreen';
import { laterPages } from './later';

/**
 * The screens pushed without a route, whose code arrives with the screens off the first road.
 * Each is one component for the life of the run: the navigator knows a pushed screen (and its
 * address) by it.
 */
export const GoodsDetailScreen = lazyScreen<{ args: string }>(() =>
  laterPages().then((m) => m.laterScreens.ProductDetail),
);

export const AboutUsScreen = lazyScreen(() => laterPages().then((m) => m.laterScreens.AboutusPage));

/** The shell's tabs after the home tab. */
export const CategoryTab = lazyScreen(() => laterPages().then((m) => m.laterTabs.CategoryIndexPage));
export const CartTab = lazyScreen(() => laterPages().then((m) => m.laterTabs.CartIndexPage));
export const UserTab = lazyScreen(() => laterPages().then((m) => m.laterTabs.UserIndexPage));
