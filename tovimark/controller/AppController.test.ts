import { ApiUtil } from '../network/ApiUtil';
import {
  captureLog,
  captureNotices,
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from '../network/__fixtures__/scriptedServer';
import { HiveUtil } from '../util/HiveUtil';
import { AppController } from './AppController';

let server: ScriptedServer;

beforeEach(async () => {
  ApiUtil.resetForTest();
  captureLog();
  captureNotices();
  server = await scriptedServer((_req, res) => json(res, { code: 401 }));
  ApiUtil.init(server.address);
});

afterEach(async () => {
  await server.close();
  HiveUtil.closeForTest();
});

test('once ready it checks a stored token with the server, and a refused one is cleared', async () => {
  await HiveUtil.initBox(memoryBackend({ token: 'old', userInfo: '{}' }));
  new AppController().onReady();
  await waitFor(() => HiveUtil.get('token') === '' && !HiveUtil.appBox?.containsKey('userInfo'));
  expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
    ['/api/user/get_user_info', 'Bearerold'],
  ]);
});

test('addAuthDetail puts the bearer step on the shared client for good', async () => {
  await HiveUtil.initBox(memoryBackend({ token: 't1' }));
  await new ApiUtil().post('/order/pay', { onStart: AppController.addAuthDetail });
  await new ApiUtil().post('/order/pay');
  // The first reply refused the token, so the second request carries the word alone.
  expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearert1', 'Bearer']);
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not met');
}
