import { startTestShop, type TestShop } from '../../../test/shopServer';
import { Get, Nav } from '../../framework';
import { ApiUtil } from '../../network/ApiUtil';
import {
  captureNotices,
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from '../../network/__fixtures__/scriptedServer';
import { HiveUtil } from '../../util/HiveUtil';
import { AdvWebViewBinding } from './binding';
import { LOAD_FAILED_TEXT } from '../../common/LoadFailedWidget';
import { AdvWebViewLogic, NO_ADVERT_TEXT } from './logic';

let shop: TestShop;
let scripted: ScriptedServer | undefined;

beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  captureNotices();
  await HiveUtil.initBox(memoryBackend());
});
afterEach(async () => {
  jest.restoreAllMocks();
  await scripted?.close();
  scripted = undefined;
});

/** Enters "/adv_web_view" with the query `query` and lets its controller become ready. */
async function enter(query: Record<string, string>): Promise<AdvWebViewLogic> {
  Get.openScope('adv', { name: '/adv_web_view', arguments: undefined, parameters: query }, [
    new AdvWebViewBinding(),
  ]);
  const logic = Get.find(AdvWebViewLogic);
  // Ready comes after a frame, which a busy machine may be slow to draw.
  for (let i = 0; i < 500 && logic.loading === undefined && logic.status.kind === 'loading'; i++)
    await new Promise((r) => setTimeout(r, 10));
  return logic;
}

function handOver() {
  return jest.spyOn(Nav, 'offNamed').mockImplementation(() => {});
}

async function untilCalled(mock: jest.SpyInstance): Promise<void> {
  for (let i = 0; i < 500 && mock.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
}

async function serve(advert: object): Promise<ScriptedServer> {
  scripted = await scriptedServer((_req, res) => json(res, { code: 200, msg: 'ok', data: advert }));
  ApiUtil.resetForTest();
  ApiUtil.init(scripted.address, 'https://media.example');
  return scripted;
}

test('advert 37 replaces the empty page by the web page with its title and absolute pictures', async () => {
  const offNamed = handOver();
  const logic = await enter({ id: '37' });
  await untilCalled(offNamed);
  expect(logic.advId).toBe(37);
  expect(offNamed).toHaveBeenCalledTimes(1);
  const [route, args] = offNamed.mock.calls[0] as [string, { title: string; htmlContent: string }];
  expect(route).toBe('/webview');
  expect(args.title).toBe('宠物问诊');
  expect(args.htmlContent).toContain(`src="${shop.address}/Uploads/editor/`);
  expect(args.htmlContent).not.toContain('src="/Uploads/editor');
});

test.each([
  ['no id', {}],
  ['id 0', { id: '0' }],
  ['a negative id', { id: '-3' }],
  ['an id that is not a whole number', { id: '3.5' }],
  ['an id that is not a number', { id: 'abc' }],
  ['an empty id', { id: '' }],
])('%s: no request; the page says there is no such advert, with no retry', async (_name, query) => {
  const server = await serve({ id: 1, adv_title: 't', adv_content: '<p>x</p>' });
  const offNamed = handOver();
  const logic = await enter(query);
  await logic.loading;
  expect(server.seen).toEqual([]);
  expect(offNamed).not.toHaveBeenCalled();
  expect(logic.status).toEqual({ kind: 'failed', message: NO_ADVERT_TEXT });
  expect(logic.canRetry).toBe(false);
});

test('an advert without a title opens with an empty title; editor pictures become absolute, others stay', async () => {
  const server = await serve({
    id: 5,
    adv_content:
      '<img src="/Uploads/editor/a.png"><img src="/Uploads/editor/b.png"><img src="/Uploads/other/c.png">' +
      '<img src="https://cdn.example/Uploads/editor/d.png">',
  });
  const offNamed = handOver();
  await enter({ id: '5' });
  await untilCalled(offNamed);
  expect(server.seen.map((r) => r.url)).toEqual(['/api/Mobile/adv/get_adv_info?id=5']);
  expect(offNamed.mock.calls[0][1]).toEqual({
    title: '',
    htmlContent:
      '<img src="https://media.example/Uploads/editor/a.png"><img src="https://media.example/Uploads/editor/b.png">' +
      '<img src="/Uploads/other/c.png"><img src="https://cdn.example/Uploads/editor/d.png">',
  });
});

test('an advert without content, or an unknown advert, shows the failure with a retry', async () => {
  const offNamed = handOver();
  const server = await serve({ id: 6, adv_title: '空' });
  const empty = await enter({ id: '6' });
  await empty.loading;
  expect(server.seen).toHaveLength(1);
  expect(empty.status).toEqual({ kind: 'failed', message: LOAD_FAILED_TEXT });
  Get.reset();
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  const unknown = await enter({ id: '424242' });
  expect(unknown.loading).toBeDefined();
  await unknown.loading;
  expect(offNamed).not.toHaveBeenCalled();
  expect(unknown.status).toEqual({ kind: 'failed', message: LOAD_FAILED_TEXT });
  expect(unknown.canRetry).toBe(true);
});

test('"重新加载" after a failed request asks again and hands over once the advert comes', async () => {
  let calls = 0;
  scripted = await scriptedServer((_req, res) =>
    ++calls === 1
      ? json(res, { error: 'busy' }, 503)
      : json(res, { code: 200, msg: 'ok', data: { id: 9, adv_title: '九', adv_content: '<p>九</p>' } }),
  );
  ApiUtil.resetForTest();
  ApiUtil.init(scripted.address, scripted.address);
  const offNamed = handOver();
  const logic = await enter({ id: '9' });
  await logic.loading;
  expect(logic.status.kind).toBe('failed');
  const redraws = jest.fn();
  logic.subscribe(redraws);
  logic.retry();
  expect(logic.status).toEqual({ kind: 'loading' });
  logic.retry(); // a second tap while loading sends nothing more
  await untilCalled(offNamed);
  expect(scripted.seen).toHaveLength(2);
  expect(offNamed).toHaveBeenCalledTimes(1);
  expect(offNamed.mock.calls[0][1]).toEqual({ title: '九', htmlContent: '<p>九</p>' });
  expect(redraws).toHaveBeenCalled();
});
