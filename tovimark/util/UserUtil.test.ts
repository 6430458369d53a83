import { LOGIN_SUCCESS, Routes } from '../config/routes';
import { Nav } from '../framework/navigation';
import { User, userToString } from '../model/User';
import { ApiUtil } from '../network/ApiUtil';
import {
  captureLog,
  captureNotices,
  closedPort,
  json,
  memoryBackend,
  scriptedServer,
  type ScriptedServer,
} from '../network/__fixtures__/scriptedServer';
import { HiveUtil } from './HiveUtil';
import { UserUtil } from './UserUtil';

const PHONE = '13812345678';
const CODE = '246810';
const TOKEN = 'secret-token-9';
const userJson = {
  id: 15,
  username: 'u15',
  nickname: '喵星人',
  email: 'a@b.cn',
  avatar: '',
  phone: PHONE,
  notice: 1,
  indrec: 0,
  is_vip: 0,
  integral: 12.5,
  gender: 1,
};
const storedUser = () => userToString(User.fromJson(userJson));

/** A reply that never comes. */
const HANG = Symbol('no reply');

let server: ScriptedServer;
let log: string[];
/** Envelope answered per path. */
let replies: Record<string, unknown>;

async function openBox(values: Record<string, unknown>) {
  await HiveUtil.initBox(memoryBackend(values));
}

beforeEach(async () => {
  ApiUtil.resetForTest();
  log = captureLog();
  captureNotices();
  replies = {};
  server = await scriptedServer((req, res) => {
    const reply = replies[req.url.split('?')[0]];
    if (reply !== HANG) json(res, reply ?? { code: 500, msg: '错误' });
  });
  ApiUtil.init(server.address);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  HiveUtil.closeForTest();
});

const userRequests = () => server.seen.filter((r) => r.url === '/api/user/get_user_info');

describe('the stored record', () => {
  test('is written as the record JSON and read back', async () => {
    await openBox({});
    UserUtil.setUserInfo(User.fromJson(userJson));
    expect(HiveUtil.get('userInfo')).toBe(storedUser());
    expect(UserUtil.getUserInfo()?.nickname).toBe('喵星人');
  });

  test.each([
    ['absent', {}],
    ['empty', { userInfo: '' }],
    ['not JSON', { userInfo: '{broken' }],
    ['not a user', { userInfo: '{"id":1}' }],
  ])('%s reads as no user and stays as it was', async (_name, values) => {
    await openBox(values);
    expect(UserUtil.getUserInfo()).toBeUndefined();
    expect(HiveUtil.get('userInfo')).toBe((values as { userInfo?: string }).userInfo);
  });

  test('without an open box nothing is kept and nothing is read', () => {
    UserUtil.setUserInfo(User.fromJson(userJson));
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });

  test('removeUserInfo leaves the token key holding "" and removes the record', async () => {
    await openBox({ token: TOKEN, userInfo: storedUser() });
    UserUtil.removeUserInfo();
    expect(HiveUtil.appBox?.containsKey('token')).toBe(true);
    expect(HiveUtil.get('token')).toBe('');
    expect(HiveUtil.appBox?.containsKey('userInfo')).toBe(false);
  });
});

describe('checkUserToken', () => {
  test.each([
    ['no token', {}],
    ['a token of ""', { token: '' }],
    ['a token that is not a text', { token: 5 }],
  ])('with %s answers no and sends nothing', async (_name, values) => {
    await openBox({ ...values, userInfo: storedUser() });
    await expect(UserUtil.checkUserToken()).resolves.toBe(false);
    expect(server.seen).toHaveLength(0);
    expect(HiveUtil.get('userInfo')).toBe(storedUser());
  });

  test('a good token refreshes the stored record', async () => {
    await openBox({ token: TOKEN, userInfo: '{"stale":true}' });
    replies['/api/user/get_user_info'] = { code: 200, data: userJson };
    await expect(UserUtil.checkUserToken()).resolves.toBe(true);
    expect(userRequests()[0].headers.authorization).toBe(`Bearer${TOKEN}`);
    expect(HiveUtil.get('userInfo')).toBe(storedUser());
  });

  test('a refused token signs the shopper out', async () => {
    await openBox({ token: TOKEN, userInfo: storedUser() });
    replies['/api/user/get_user_info'] = { code: 401 };
    await expect(UserUtil.checkUserToken()).resolves.toBe(false);
    expect(HiveUtil.get('token')).toBe('');
    expect(HiveUtil.appBox?.containsKey('userInfo')).toBe(false);
  });

  test.each([
    ['no connection (an offline start)', async () => ApiUtil.init(await closedPort())],
    [
      'a server that does not answer in time',
      async () => {
        ApiUtil.resetForTest({ connectTimeoutMs: 200 });
        replies['/api/user/get_user_info'] = HANG;
      },
    ],
    ['another refusal', async () => void (replies['/api/user/get_user_info'] = { code: 500, msg: '忙' })],
    [
      'a record that cannot be read',
      async () => void (replies['/api/user/get_user_info'] = { code: 200, data: {} }),
    ],
  ])('%s keeps the token and the record: the shopper stays signed in', async (_name, arrange) => {
    await openBox({ token: TOKEN, userInfo: storedUser() });
    await arrange();
    await expect(UserUtil.checkUserToken()).resolves.toBe(true);
    expect(HiveUtil.get('token')).toBe(TOKEN);
    expect(HiveUtil.get('userInfo')).toBe(storedUser());
  });
});

describe('login', () => {
  test('stores the token as it came and the record, and answers yes', async () => {
    await openBox({});
    replies['/api/user/loginphone'] = { code: 200, data: TOKEN };
    replies['/api/user/get_user_info'] = { code: 200, data: userJson };
    await expect(UserUtil.login(PHONE, CODE)).resolves.toBe(true);
    expect(HiveUtil.get('token')).toBe(TOKEN);
    expect(HiveUtil.get('userInfo')).toBe(storedUser());
    expect(userRequests()[0].headers.authorization).toBe(`Bearer${TOKEN}`);
  });

  test('a refused sign-in stores nothing', async () => {
    await openBox({ token: '' });
    replies['/api/user/loginphone'] = { code: 400, msg: '验证码错误' };
    await expect(UserUtil.login(PHONE, CODE)).resolves.toBe(false);
    expect(HiveUtil.get('token')).toBe('');
    expect(userRequests()).toHaveLength(0);
  });

  test('a token without a user record leaves the shopper half signed in', async () => {
    await openBox({});
    replies['/api/user/loginphone'] = { code: 200, data: TOKEN };
    await expect(UserUtil.login(PHONE, CODE)).resolves.toBe(false);
    expect(HiveUtil.get('token')).toBe(TOKEN);
    expect(HiveUtil.appBox?.containsKey('userInfo')).toBe(false);
  });

  test('a sign-in reply that is not an envelope answers no', async () => {
    await openBox({});
    await server.close();
    server = await scriptedServer((_req, res) => res.end('<html>'));
    ApiUtil.init(server.address);
    await expect(UserUtil.login(PHONE, CODE)).resolves.toBe(false);
  });

  test('neither token, phone nor code reaches the log', async () => {
    await openBox({});
    replies['/api/user/loginphone'] = { code: 200, data: TOKEN };
    replies['/api/user/get_user_info'] = { code: 500, msg: '忙' };
    await UserUtil.login(PHONE, CODE);
    expect(log.length).toBeGreaterThan(0);
    const all = log.join('\n');
    for (const secret of [TOKEN, PHONE, CODE]) expect(all).not.toContain(secret);
  });
});

describe('the sign-in gate', () => {
  const route = Routes.preOrder;
  const params = { from: 1 };

  function navigator(loginResult: unknown) {
    return jest
      .spyOn(Nav, 'toNamed')
      .mockImplementation((path: string) =>
        Promise.resolve(path === Routes.userLogin ? loginResult : undefined),
      );
  }

  test('a signed-in shopper goes straight to the destination', async () => {
    await openBox({ token: TOKEN });
    replies['/api/user/get_user_info'] = { code: 200, data: userJson };
    const toNamed = navigator(undefined);
    await UserUtil.checkLoginToPage(route, params);
    expect(toNamed.mock.calls).toEqual([[route, params]]);
  });

  test('a signed-out shopper who signs in reaches the destination after the sign-in screen', async () => {
    await openBox({ token: '' });
    const toNamed = navigator(LOGIN_SUCCESS);
    await UserUtil.checkLoginToPage(route, params);
    expect(toNamed.mock.calls).toEqual([[Routes.userLogin], [route, params]]);
  });

  test.each([
    ['backs out', undefined],
    ['closes with another result', 'cancelled'],
  ])('a signed-out shopper who %s reaches nothing', async (_name, result) => {
    await openBox({ token: TOKEN });
    replies['/api/user/get_user_info'] = { code: 401 };
    const toNamed = navigator(result);
    await UserUtil.checkLoginToPage(route);
    expect(toNamed.mock.calls).toEqual([[Routes.userLogin]]);
  });

  test('returns before the check has finished', async () => {
    await openBox({ token: TOKEN });
    replies['/api/user/get_user_info'] = { code: 200, data: userJson };
    const toNamed = navigator(undefined);
    const done = UserUtil.checkLoginToPage(route);
    expect(toNamed).not.toHaveBeenCalled();
    await done;
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  test('a navigator that is not ready stops the gate quietly', async () => {
    await openBox({ token: '' });
    jest.spyOn(Nav, 'toNamed').mockImplementation(() => {
      throw new Error('navigator is not ready');
    });
    await expect(UserUtil.checkLoginToPage(route)).resolves.toBeUndefined();
    expect(log.some((l) => l.includes('navigator is not ready'))).toBe(true);
  });
});
