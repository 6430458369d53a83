import { Routes } from './routes';

// Which screens' modules have run; the factories below run when a module is first required.
const mockRan: string[] = [];
jest.mock('../pages/search/page', () => {
  mockRan.push('search');
  return jest.requireActual('../pages/search/page');
});
jest.mock('../pages/cart/page', () => {
  mockRan.push('cart');
  return jest.requireActual('../pages/cart/page');
});

test("the later screens' code runs screen by screen on first visit, not when their chunk arrives", () => {
  // Required here, after the mocks, so that what its own evaluation runs is seen.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { laterRoutes, laterTabs } = require('./laterPages') as typeof import('./laterPages');
  expect(mockRan).toEqual([]);

  const search = laterRoutes[Routes.search]();
  expect(mockRan).toEqual(['search']);
  expect(search.page).toBe(jest.requireActual('../pages/search/page').SearchPage);

  // The cart is a tab and a route: both give the one page.
  expect(laterTabs.CartIndexPage()).toBe(laterRoutes[Routes.cart]().page);
  expect(mockRan).toEqual(['search', 'cart']);
});
