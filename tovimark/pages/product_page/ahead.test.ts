import { startTestShop, type TestShop } from '../../../test/shopServer';
import { Get } from '../../framework';
import { ApiUtil } from '../../network/ApiUtil';
import {
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from '../../network/__fixtures__/scriptedServer';
import { askProductAhead, productReply } from '../../network/productReplies';
import { HiveUtil } from '../../util/HiveUtil';
import { ProductDetailLogic } from './logic';

// The shop's own reply for each product, replayed by a scripted server that counts the asks.
let shop: TestShop;
let server: ScriptedServer;
const bodies = new Map<string, string>();
let broken = false;

beforeAll(async () => {
  shop = await startTestShop();
  for (const id of ['1', '2']) {
    const reply = await fetch(`${shop.address}/api/goods/get_goods_info?goods_id=${id}`);
    bodies.set(id, await reply.text());
  }
  server = await scriptedServer((req, res) => {
    const id = new URL(req.url, 'http://x').searchParams.get('goods_id') ?? '';
    const body = bodies.get(id) ?? '';
    // A product whose master picture went missing: the reply cannot be read.
    json(res, broken ? body.replace(/"goods_master_image":"[^"]*"/, '"goods_master_image":null') : body);
  });
});
afterAll(async () => {
  await server.close();
  await shop.stop();
});

beforeEach(async () => {
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(server.address, shop.address);
  await HiveUtil.initBox(memoryBackend());
  server.seen.length = 0;
  broken = false;
});
afterEach(() => jest.restoreAllMocks());

const asked = () => server.seen.map((r) => new URL(r.url, 'http://x').searchParams.get('goods_id'));

test('the product asked for at the tap is the one its page shows, asked once; "重新加载" asks again', async () => {
  askProductAhead('1');
  const logic = new ProductDetailLogic('1', 20, 375);
  expect(await logic.futureBuildData).toBe('success');
  expect(logic.goods?.id).toBe(1);
  expect(asked()).toEqual(['1']);

  expect((await productReply('1'))?.id).toBe(1);
  expect(asked()).toEqual(['1', '1']);
});

test('a reply asked for ahead serves only its own product, and only while fresh', async () => {
  askProductAhead('2');
  expect((await productReply('1'))?.id).toBe(1);
  while (asked().length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(asked().sort()).toEqual(['1', '2']);
  expect((await productReply('2'))?.id).toBe(2);
  expect(asked()).toHaveLength(2);

  const now = Date.now();
  askProductAhead('1');
  while (asked().length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
  jest.spyOn(Date, 'now').mockReturnValue(now + 60_000);
  expect((await productReply('1'))?.id).toBe(1);
  expect(asked().sort()).toEqual(['1', '1', '1', '2']);
});

test('a reply asked for ahead that cannot be read fails the page that takes it', async () => {
  broken = true;
  askProductAhead('1');
  const logic = new ProductDetailLogic('1', 20, 375);
  expect(await logic.futureBuildData).toContain('goods_master_image');
  expect(logic.outcome.kind).toBe('failed');
  expect(asked()).toEqual(['1']);
});
