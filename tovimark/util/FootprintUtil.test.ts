import { Product } from '../model/Product';
import { memoryBackend } from '../network/__fixtures__/scriptedServer';
import { BoxKeys } from './boxKeys';
import { FootprintUtil, MAX_FOOTPRINTS } from './FootprintUtil';
import { HiveUtil } from './HiveUtil';

const goods = (id: number, price = 9.9) =>
  new Product({
    id,
    goodsName: `商品${id}`,
    goodsPrice: price,
    storeName: '萌宠店',
    goodsMasterImageThumb200: `http://m/${id}.png`,
  });

beforeEach(() => HiveUtil.initBox(memoryBackend()));
afterEach(() => HiveUtil.closeForTest());

test('newest first, one entry per goods (a goods seen again moves to the top with its new price)', async () => {
  await FootprintUtil.record(goods(1));
  await FootprintUtil.record(goods(2));
  await FootprintUtil.record(goods(3));
  await FootprintUtil.record(goods(1, 12));
  const seen = FootprintUtil.list();
  expect(seen.map((p) => p.id)).toEqual([1, 3, 2]);
  expect(seen[0]).toEqual(
    expect.objectContaining({ goodsName: '商品1', goodsPrice: 12, storeName: '萌宠店' }),
  );
  expect(seen[0].goodsMasterImageThumb200).toBe('http://m/1.png');
});

test(`at most ${MAX_FOOTPRINTS}: the oldest go first`, async () => {
  for (let id = 1; id <= MAX_FOOTPRINTS + 5; id++) await FootprintUtil.record(goods(id));
  const ids = FootprintUtil.list().map((p) => p.id);
  expect(ids).toHaveLength(MAX_FOOTPRINTS);
  expect(ids[0]).toBe(MAX_FOOTPRINTS + 5);
  expect(ids[ids.length - 1]).toBe(6);
});

test('kept without any sign-in, survives a restart, and 清空 removes it', async () => {
  expect(HiveUtil.get(BoxKeys.token)).toBeUndefined();
  await FootprintUtil.record(goods(7));
  const kept = HiveUtil.get(BoxKeys.footprints);
  HiveUtil.closeForTest();
  await HiveUtil.initBox(memoryBackend({ [BoxKeys.footprints]: kept }));
  expect(FootprintUtil.list().map((p) => p.id)).toEqual([7]);
  await FootprintUtil.clear();
  expect(FootprintUtil.list()).toEqual([]);
});

test.each([
  ['not a list', '{"id":1}'],
  ['entries of the wrong shape', [{ id: 'x', goodsName: 1 }, null, 5]],
])('a stored value that does not read (%s) lists as nothing, and recording goes on', async (_, value) => {
  HiveUtil.closeForTest();
  await HiveUtil.initBox(memoryBackend({ [BoxKeys.footprints]: value }));
  expect(FootprintUtil.list()).toEqual([]);
  await FootprintUtil.record(goods(2));
  expect(FootprintUtil.list().map((p) => p.id)).toEqual([2]);
});
