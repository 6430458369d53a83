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
import { UserModel } from './UserModel';

let server: ScriptedServer;
let release: () => void;

beforeEach(async () => {
  ApiUtil.resetForTest();
  captureLog();
  captureNotices();
  // The server holds its answer until the test lets it go, to see what happens first.
  server = await scriptedServer((_req, res) => {
    release = () => json(res, { code: 401 });
  });
  ApiUtil.init(server.address);
});

afterEach(async () => {
  await server.close();
  HiveUtil.closeForTest();
});

test.each([
  ['a token', { token: 'tok' }],
  ['a token of ""', { token: '' }],
])('with %s the listeners are told after the user request', async (_name, values) => {
  await HiveUtil.initBox(memoryBackend(values));
  const model = new UserModel();
  const told = jest.fn();
  model.addListener(told);
  const done = model.appStartWithUserModel();
  await waitFor(() => server.seen.length === 1);
  expect(server.seen[0].url).toBe('/api/user/get_user_info');
  expect(told).not.toHaveBeenCalled();
  release();
  await done;
  expect(told).toHaveBeenCalledTimes(1);
});

test('with no token the listeners are told at once and nothing is asked', async () => {
  await HiveUtil.initBox(memoryBackend({}));
  const model = new UserModel();
  const told = jest.fn();
  model.addListener(told);
  await model.appStartWithUserModel();
  expect(told).toHaveBeenCalledTimes(1);
  expect(server.seen).toHaveLength(0);
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not met');
}
