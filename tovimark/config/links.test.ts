/**
 * The app's addresses are a contract: shared links, reloads and the payment apps' returns open
 * them, so each is written out here as it must stay. Every route is named, with or without an
 * address, and each address must lead back to its screen with the argument it was opened with.
 */
import { createLinks } from '../framework/linking';
import { DIRECT_SCREEN, newRouteParams, type RouteParams } from '../framework/navigation';
import type { RoutePath } from '../framework/routeArgs';
import { directLinks, DirectPaths, RouteLinks } from './links';
import { Routes } from './routes';

/** What an address does when opened: it shows its screen again, or only the shell (the argument cannot be written). */
type Opens = 'screen' | 'shell';
type Address = readonly [args: unknown, address: string, opens?: Opens];

/** Every route, with the addresses it is written as; null for a route without an address of its own. */
const expected: { readonly [P in RoutePath]: readonly Address[] | null } = {
  [Routes.agree]: null,
  [Routes.splash]: null,
  [Routes.userLogin]: [[undefined, '/user/userlogin']],
  [Routes.webview]: [[{ title: '活动', htmlContent: '<p>x</p>' }, '/webview', 'shell']],
  [Routes.app]: [
    [undefined, '/app'],
    [{ toPage: 2 }, '/app?toPage=2'],
  ],
  [Routes.index]: null,
  [Routes.cart]: null,
  [Routes.user]: null,
  [Routes.preOrder]: [[undefined, '/cart/pre_order']],
  [Routes.orderDetail]: [['20261220100000000001', '/order/detail?order_no=20261220100000000001']],
  [Routes.orderDelivery]: [[{ orderNo: '20261220100000000001' }, '/order/delivery', 'shell']],
  [Routes.myOrder]: [
    [undefined, '/user/order/myorder'],
    [2, '/user/order/myorder?tab=2'],
  ],
  [Routes.myAddress]: [[undefined, '/user/address/myaddress']],
  [Routes.addressDetail]: [[7, '/user/address/address_detail?id=7']],
  [Routes.security]: [[undefined, '/user/security/setting_base_list']],
  [Routes.userAgreement]: [[undefined, '/user/user_agreement']],
  [Routes.privacyPolicy]: [[undefined, '/user/privacy_policy']],
  [Routes.advWebView]: [[undefined, '/adv_web_view']],
  [Routes.search]: [
    [undefined, '/search'],
    ['猫粮', '/search?keyword=%E7%8C%AB%E7%B2%AE'],
  ],
  [Routes.joinus]: [[undefined, '/user/joinus']],
  [Routes.favorites]: null,
  [Routes.footprints]: null,
  [Routes.afterSale]: null,
  [Routes.couponCenter]: [[undefined, '/coupon/center']],
  [Routes.myCoupons]: [
    [undefined, '/user/coupons'],
    [1, '/user/coupons?tab=1'],
  ],
};

/** The screens pushed without a route that still have an address. */
const expectedDirect: Readonly<Record<keyof typeof DirectPaths, readonly Address[]>> = {
  goodsDetail: [['12', '/goods/detail?id=12']],
  aboutUs: [[undefined, '/user/aboutus']],
};

const links = createLinks({
  shell: Routes.app,
  firstRoute: () => Routes.splash,
  mayOpenLinks: () => true,
  routes: RouteLinks,
  direct: directLinks(),
  prefixes: ['tovimark://'],
});

type Entry = { name: string; params: RouteParams };

function entry(name: string, args: unknown, screen?: string): Entry {
  const params = newRouteParams(args);
  if (screen !== undefined) params.screen = screen;
  return { name, params };
}

/** The stack the route is shown in: on the shell, or the shell itself. */
function stackOf(top: Entry) {
  const routes = top.name === Routes.app ? [top] : [entry(Routes.app, undefined), top];
  return { index: routes.length - 1, routes: routes.map((r, i) => ({ key: `k${i}`, ...r })) };
}

/** The top of the stack an address opens: its name, argument and directly pushed screen. */
function opened(address: string) {
  const state = links.stateFromPath(address);
  const top = state?.routes[state.routes.length - 1];
  const params = top?.params as RouteParams | undefined;
  return { name: top?.name, args: params?.args, screen: params?.screen };
}

const routeCases = Object.entries(expected).flatMap(([route, addresses]) =>
  (addresses ?? []).map(([args, address, opens = 'screen']) => ({ route, args, address, opens })),
);
const directCases = (Object.keys(expectedDirect) as (keyof typeof DirectPaths)[]).flatMap((key) =>
  expectedDirect[key].map(([args, address]) => ({ path: DirectPaths[key], args, address })),
);

test('every route is named above, and exactly those with an address have one', () => {
  expect(Object.keys(expected).sort()).toEqual(Object.values(Routes).sort());
  const withAddress = Object.entries(expected)
    .filter(([, addresses]) => addresses !== null)
    .map(([route]) => route);
  expect(Object.keys(RouteLinks).sort()).toEqual(withAddress.sort());
  expect(directLinks().map((d) => d.path)).toEqual(Object.values(DirectPaths));
});

test.each(routeCases)('$route opened with $args is written $address and read back', (c) => {
  expect(links.pathFromState(stackOf(entry(c.route, c.args)))).toBe(c.address);
  expect(opened(c.address)).toEqual(
    c.opens === 'screen'
      ? { name: c.route, args: c.args, screen: undefined }
      : { name: Routes.app, args: undefined, screen: undefined },
  );
});

test.each(directCases)('the screen at $path opened with $args is written $address and read back', (c) => {
  expect(links.pathFromState(stackOf(entry(DIRECT_SCREEN, c.args, c.path)))).toBe(c.address);
  expect(opened(c.address)).toEqual({ name: DIRECT_SCREEN, args: c.args, screen: c.path });
});

test('an address without the argument its screen needs opens the shell', () => {
  for (const address of [
    '/order/detail',
    '/user/address/address_detail',
    '/goods/detail',
    '/goods/detail?gid=12',
  ])
    expect(opened(address)).toEqual({ name: Routes.app, args: undefined, screen: undefined });
});
