import { ArgCodecs, createLinks, type LinkTable } from './linking';
import { DIRECT_SCREEN, type RouteParams } from './navigation';

function Product() {
  return null;
}

let agreed = true;
const linkedStarts = jest.fn();
const table: LinkTable = {
  shell: '/app',
  firstRoute: () => (agreed ? '/splash' : '/agree'),
  mayOpenLinks: () => agreed,
  routes: {
    '/app': { codec: ArgCodecs.intField('toPage') },
    '/order/detail': { codec: ArgCodecs.text('order_no'), needsArgs: true },
    '/user/order/myorder': { codec: ArgCodecs.int('tab') },
    '/adv_web_view': {},
  },
  direct: [{ path: '/goods/detail', screen: Product, codec: ArgCodecs.text('id'), needsArgs: true }],
  onLinkedStart: linkedStarts,
  prefixes: ['tovimark://'],
};
const links = createLinks(table);

/** A stack as the navigator holds it: names with our parameters. */
function stack(...routes: [string, unknown?, Record<string, string>?, string?][]) {
  return {
    index: routes.length - 1,
    routes: routes.map(([name, args, query = {}, screen], i) => ({
      key: `k${i}`,
      name,
      params: { id: `r${i}`, args, query, screen } as RouteParams,
    })),
  };
}

function shape(state: ReturnType<typeof links.stateFromPath>) {
  return state?.routes.map((r) => {
    const p = r.params as RouteParams;
    return [r.name, p.args, p.query, p.screen];
  });
}

beforeEach(() => {
  agreed = true;
  linkedStarts.mockClear();
});

test.each([
  ['the shell', stack(['/app']), '/app'],
  ['the shell on the cart tab', stack(['/app', { toPage: 2 }]), '/app?toPage=2'],
  ['an order', stack(['/app'], ['/order/detail', '2026001']), '/order/detail?order_no=2026001'],
  ['an order list tab', stack(['/app'], ['/user/order/myorder', 2]), '/user/order/myorder?tab=2'],
  [
    'a query of the route',
    stack(['/app'], ['/adv_web_view', undefined, { id: '37' }]),
    '/adv_web_view?id=37',
  ],
  ['a product', stack(['/app'], [DIRECT_SCREEN, '12', {}, '/goods/detail']), '/goods/detail?id=12'],
  [
    'a screen without an address shows the one below it',
    stack(['/app'], [DIRECT_SCREEN, {}, {}, 'x']),
    '/app',
  ],
  ['the first screens have none', stack(['/agree']), '/'],
])('the address of %s', (_name, state, path) => {
  expect(links.pathFromState(state)).toBe(path);
});

test.each([
  ['an order', '/order/detail?order_no=2026001', [['/app'], ['/order/detail', '2026001', {}]]],
  [
    'a product, from the scheme',
    'goods/detail?id=12',
    [['/app'], [DIRECT_SCREEN, '12', {}, '/goods/detail']],
  ],
  ['an order list tab', '/user/order/myorder?tab=3', [['/app'], ['/user/order/myorder', 3, {}]]],
  [
    'an advert, its query kept',
    '/adv_web_view?id=37',
    [['/app'], ['/adv_web_view', undefined, { id: '37' }]],
  ],
  ['the shell on a tab', '/app?toPage=2', [['/app', { toPage: 2 }, {}]]],
  ['an order without its number opens the shell', '/order/detail', [['/app']]],
  ['a product without its id opens the shell', '/goods/detail?id=', [['/app']]],
  ['the root', '/', [['/splash']]],
])('%s opens the stack', (_name, path, expected) => {
  const full = expected.map(([name, args, query = {}, screen]) => [name, args, query, screen]);
  expect(shape(links.stateFromPath(path as string))).toEqual(full);
});

test("addresses that are not the app's (a payment app returning) open nothing", () => {
  expect(links.stateFromPath('safepay/?result=1')).toBeUndefined();
  expect(linkedStarts).not.toHaveBeenCalled();
});

test('before the shopper agreed every address opens the first screen, and nothing else starts', () => {
  agreed = false;
  expect(shape(links.stateFromPath('/order/detail?order_no=1'))).toEqual([
    ['/agree', undefined, {}, undefined],
  ]);
  expect(linkedStarts).not.toHaveBeenCalled();
  agreed = true;
  links.stateFromPath('/order/detail?order_no=1');
  expect(linkedStarts).toHaveBeenCalledTimes(1);
});

test('each rebuilt route gets its own id, so results and controllers stay apart', () => {
  const a = links.stateFromPath('/order/detail?order_no=1')!.routes.map((r) => (r.params as RouteParams).id);
  const b = links.stateFromPath('/order/detail?order_no=1')!.routes.map((r) => (r.params as RouteParams).id);
  expect(new Set([...a, ...b]).size).toBe(4);
});
