import { ApiUtil } from '../network/ApiUtil';
import {
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from '../network/__fixtures__/scriptedServer';
import { CategoryState } from '../provider/CategoryState';
import { RecordError } from '../model/read';
import { HiveUtil } from '../util/HiveUtil';
import {
  resetFirstRepliesForTest,
  seedFirstReplies,
  startFirstRequests,
  takeDrawnReply,
  takeFirstReply,
} from './firstReplies';

let server: ScriptedServer;
/** The data the scripted shop answers per path. */
let answers: Record<string, unknown>;

beforeAll(async () => {
  server = await scriptedServer((req, res) => {
    const path = req.url.split('?')[0];
    json(res, { code: 200, msg: 'ok', data: answers[path] ?? null });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  answers = {
    '/api/api/get_goods_class_list': [],
    '/api/api/get_top_banner': [],
    '/api/goods/search_goods': { current_page: 1, last_page: 1, total: 0, list: [] },
  };
  server.seen.length = 0;
  resetFirstRepliesForTest();
  ApiUtil.resetForTest();
  ApiUtil.init(server.address, 'http://m');
  HiveUtil.closeForTest();
  await HiveUtil.initBox(memoryBackend({ ysxy: 1_700_000_000_000 }));
});

const paths = () => server.seen.map((r) => r.url).sort();

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

test('asks for the three first replies together, once per run, and each is taken once', async () => {
  startFirstRequests();
  startFirstRequests();
  await until(() => server.seen.length >= 3);
  expect(paths()).toEqual([
    '/api/api/get_goods_class_list?pid=56',
    '/api/api/get_top_banner',
    '/api/goods/search_goods?page=1&pageSize=20&is_recommend=1',
  ]);

  // The state takes the reply already on its way instead of asking again.
  await new CategoryState().loadData();
  expect(server.seen).toHaveLength(3);
  await expect(takeFirstReply('banners')).resolves.toEqual([]);
  expect(takeFirstReply('banners')).toBeUndefined();

  // Taken once: a second load asks the shop.
  await new CategoryState().loadData();
  expect(server.seen).toHaveLength(4);
});

test('asks nothing before the shopper has agreed', async () => {
  HiveUtil.closeForTest();
  await HiveUtil.initBox(memoryBackend());
  startFirstRequests();
  expect(takeFirstReply('categories')).toBeUndefined();
  await new Promise((r) => setTimeout(r, 50));
  expect(server.seen).toHaveLength(0);
});

test('a reply left untaken for long is asked for afresh', async () => {
  startFirstRequests(1_000);
  expect(takeFirstReply('categories', 1_000 + 30_001)).toBeUndefined();
  expect(takeFirstReply('banners', 1_000 + 29_000)).toBeDefined();
});

test('a reply that is not what was asked for fails the state that takes it, not before', async () => {
  answers['/api/api/get_goods_class_list'] = { not: 'a tree' };
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    startFirstRequests();
    await until(() => server.seen.length >= 3);
    await new Promise((r) => setTimeout(r, 20));
    expect(unhandled).not.toHaveBeenCalled();
    const state = new CategoryState();
    await expect(state.loadData()).rejects.toBeInstanceOf(RecordError);
    expect(state.categories).toEqual([]);
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

test('replies that came with the page are not asked for again, and each is taken once, either way', async () => {
  const banners = [{ id: 1 }] as never;
  seedFirstReplies({ banners, recommended: undefined });
  startFirstRequests();
  await until(() => server.seen.length >= 1);
  await new Promise((r) => setTimeout(r, 20));
  // Only what the page did not bring goes out.
  expect(paths()).toEqual(['/api/api/get_goods_class_list?pid=56']);

  expect(takeDrawnReply('banners')).toBe(banners);
  expect(takeDrawnReply('banners')).toBeUndefined();
  expect(takeFirstReply('banners')).toBeUndefined();
  // A drawn reply asked for as a promise is settled already, and gone for the drawn side.
  await expect(takeFirstReply('recommended')).resolves.toBeUndefined();
  expect(takeDrawnReply('recommended')).toBeUndefined();
});
