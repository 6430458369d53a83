import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiUtil } from './network/ApiUtil';
import {
  captureLog,
  captureNotices,
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from './network/__fixtures__/scriptedServer';
import { HiveUtil } from './util/HiveUtil';
import { main } from './main';

const USER = { id: 1, username: 'u1', nickname: '喵', phone: '13800000000', avatar: '', gender: 0 };
let server: ScriptedServer;
let log: string[];

beforeEach(async () => {
  ApiUtil.resetForTest();
  ApiUtil.init('', '');
  HiveUtil.closeForTest();
  log = captureLog();
  captureNotices();
  server = await scriptedServer((req, res) =>
    req.url.startsWith('/api/user/get_user_info')
      ? json(res, { code: 200, msg: 'ok', data: USER })
      : json(res, { code: 500, msg: '无' }),
  );
});
afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

function start(open: () => Promise<void>): ComponentType {
  let root: ComponentType | undefined;
  main((r) => (root = r), { open, serverAddress: server.address });
  if (!root) throw new Error('nothing registered');
  return root;
}

test('the server address is set before anything is drawn: a token kept from an earlier install is checked with the server', async () => {
  // A reinstall on iOS: the keychain kept the token, the agreement is asked for again.
  let openBox!: () => void;
  const Root = start(async () => {
    await new Promise<void>((resolve) => (openBox = resolve));
    await HiveUtil.initBox(memoryBackend({ token: 'kept-token' }));
  });
  expect(ApiUtil.ip).toBe(server.address);
  render(<Root />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => openBox());
  expect(await screen.findByText('用户协议和隐私政策')).toBeTruthy();
  for (let i = 0; i < 200 && server.seen.length === 0; i++)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
    ['/api/user/get_user_info', 'Bearerkept-token'],
  ]);
});

test('a box that cannot be opened falls back to one in memory: the app starts signed out, at the agreement', async () => {
  const Root = start(() => Promise.reject(new Error('the keychain is locked')));
  render(<Root />);
  expect(await screen.findByText('用户协议和隐私政策')).toBeTruthy();
  expect(log.some((l) => l.includes('the box could not be opened'))).toBe(true);
  await HiveUtil.put('searchKeys', '猫粮');
  expect(HiveUtil.get('searchKeys')).toBe('猫粮');
  expect(HiveUtil.get('token')).toBeUndefined();
  expect(server.seen).toEqual([]);
});

test('a client made before the address was set still sends to the address', async () => {
  ApiUtil.createInstance();
  ApiUtil.init(server.address, server.address);
  expect(await new ApiUtil().get('/user/get_user_info')).toContain('"nickname":"喵"');
});
