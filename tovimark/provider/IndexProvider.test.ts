import { startTestShop, type TestShop } from '../../test/shopServer';
import { holder, resetHolders } from '../framework';
import { ApiUtil } from '../network/ApiUtil';
import { captureNotices } from '../network/__fixtures__/scriptedServer';
import { IndexProvider } from './IndexProvider';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.stop());

beforeEach(() => {
  resetHolders();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  captureNotices();
});

test('the first read loads the category tree, then the banners; banners are added to, categories replaced', async () => {
  const provider = holder(IndexProvider);
  let told = 0;
  provider.addListener(() => told++);
  await provider.ready;
  expect(told).toBe(2);
  const categories = provider.categorys.length;
  expect(categories).toBeGreaterThan(0);
  expect(provider.topics).toHaveLength(5);
  await provider.fetchCategorys();
  await provider.fetchTopics();
  expect(provider.categorys).toHaveLength(categories);
  expect(provider.topics).toHaveLength(10);
  expect(holder(IndexProvider)).toBe(provider);
});
