import { startTestShop, type TestShop } from '../../../test/shopServer';
import { settings } from '../../config/settings';
import { holder, Nav, resetHolders, Services } from '../../framework';
import { ApiUtil } from '../../network/ApiUtil';
import {
  captureLog,
  closedPort,
  json,
  memoryBackend,
  scriptedServer,
} from '../../network/__fixtures__/scriptedServer';
import { sandboxPush, type PushClient, type SandboxPush } from '../../platform/push';
import type { WeChatClient } from '../../platform/wechat';
import { CategoryState } from '../../provider/CategoryState';
import { Api } from '../../service/Api';
import { NavigatorUtil } from '../../service/NavigatorUtil';
import { Utils } from '../../service/Utils';
import { WidgetUtils } from '../../service/WidgetUtils';
import { HiveUtil } from '../../util/HiveUtil';
import { setLogSink } from '../../util/log';
import { loadCategoriesThenShell, prepareRun, resetStartupForTest, setUpPush } from './startup';

function recordingClients() {
  const calls: string[] = [];
  const wechat: WeChatClient = {
    registerApp: jest.fn(async () => {
      calls.push('wechat.registerApp');
      return false;
    }),
    isInstalled: async () => false,
  };
  const sandbox = sandboxPush();
  const push: SandboxPush = {
    ...sandbox,
    resumePush: jest.fn(async () => void calls.push('push.resume')),
    setup: jest.fn(async () => void calls.push('push.setup')),
    applyPushAuthority: jest.fn(async () => void calls.push('push.permission')),
    addEventHandler: jest.fn((h) => {
      calls.push('push.handlers');
      return sandbox.addEventHandler(h);
    }),
  };
  return { wechat, push, calls };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  Services.reset();
  resetHolders();
  resetStartupForTest();
  HiveUtil.closeForTest();
  await HiveUtil.initBox(memoryBackend({ ysxy: 1_700_000_000_000 }));
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(null);
});

describe('preparing the run', () => {
  test('registers the four services once: a second arrival keeps those of the first', async () => {
    const { wechat, push } = recordingClients();
    prepareRun({ wechat, push });
    const first = [Utils, WidgetUtils, NavigatorUtil, Api].map((t) => Services.find<object>(t));
    prepareRun({ wechat, push });
    [Utils, WidgetUtils, NavigatorUtil, Api].forEach((t, i) =>
      expect(Services.find<object>(t)).toBe(first[i]),
    );
    await settle();
    expect(wechat.registerApp).toHaveBeenCalledTimes(1);
    expect(push.addEventHandler).toHaveBeenCalledTimes(1);
  });

  test('does nothing before the shopper has agreed', async () => {
    HiveUtil.closeForTest();
    await HiveUtil.initBox(memoryBackend());
    const { wechat, push, calls } = recordingClients();
    prepareRun({ wechat, push });
    await settle();
    expect(Services.isRegistered(Utils)).toBe(false);
    expect(calls).toEqual([]);
  });

  test('registers with WeChat for both platforms without a universal link, and a refusal goes only to the log', async () => {
    const lines = captureLog();
    const { wechat, push } = recordingClients();
    prepareRun({ wechat, push });
    await settle();
    expect(wechat.registerApp).toHaveBeenCalledWith({
      appId: settings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
    });
    expect(lines.join('\n')).toContain('WeChat registration answered false');
  });

  test.each([
    ['ios', ['push.resume', 'push.setup', 'push.permission', 'push.handlers']],
    ['android', ['push.resume', 'push.setup', 'push.handlers']],
  ])('push on %s: resumed, set up, permission (iOS only), handlers, in that order', async (os, order) => {
    const { push, calls } = recordingClients();
    await setUpPush(push, os);
    expect(calls).toEqual(order);
    expect(push.setup).toHaveBeenCalledWith({
      appKey: settings.pushAppKey,
      channel: 'developer-default',
      production: true,
      debug: true,
    });
  });

  test("a release build turns the push SDK's own logging off", async () => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const { push } = recordingClients();
    global.__DEV__ = false;
    try {
      await setUpPush(push, 'ios');
    } finally {
      global.__DEV__ = true;
    }
    expect(push.setup).toHaveBeenCalledWith(expect.objectContaining({ debug: false }));
  });

  test('a notification received or opened is only logged, with its data map', async () => {
    const lines = captureLog();
    const { push } = recordingClients();
    await setUpPush(push as PushClient, 'android');
    push.deliver('received', { title: '上新', id: 3 });
    push.deliver('opened', { id: 3 });
    expect(lines).toEqual(
      expect.arrayContaining([
        '[SplashScreen] jpushTag接收到的数据为： + {"title":"上新","id":3}',
        '[SplashScreen] 点击通知栏消息： + {"id":3}',
      ]),
    );
  });

  test('a push client that fails to set up does not stop the run', async () => {
    const lines = captureLog();
    const { wechat, push } = recordingClients();
    push.resumePush = async () => {
      throw new Error('TovimarkPush not installed');
    };
    prepareRun({ wechat, push });
    await settle();
    expect(Services.isRegistered(Api)).toBe(true);
    expect(lines.join('\n')).toContain('push set-up failed: TovimarkPush not installed');
  });
});

describe('loading the categories, then the shell', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await startTestShop();
  }, 60_000);
  afterAll(() => shop.stop());

  test('fills the category tree from the shop, makes the first current, then replaces the splash by "/app"', async () => {
    ApiUtil.resetForTest();
    ApiUtil.init(shop.address, 'http://media.example');
    const order: string[] = [];
    holder(CategoryState).addListener(() => order.push('notified'));
    const offNamed = jest.spyOn(Nav, 'offNamed').mockImplementation(() => void order.push('shell'));
    await loadCategoriesThenShell();
    const state = holder(CategoryState);
    expect(state.categories.length).toBeGreaterThan(1);
    expect(state.current).toBe(state.categories[0]);
    expect(state.categories[0].subcategories[0].scpic).toMatch(/^http:\/\/media\.example\/Uploads\//);
    expect(offNamed).toHaveBeenCalledWith('/app');
    expect(order[order.length - 1]).toBe('shell');
  });

  test.each([
    ['no server', async () => ({ address: await closedPort(), close: async () => {} })],
    [
      'a reply that is not a category tree',
      () => scriptedServer((_req, res) => json(res, { code: 200, msg: 'ok', data: '{"not":"a list"}' })),
    ],
  ])('with %s the tree stays empty and the shell opens all the same', async (_name, start) => {
    const server = await start();
    ApiUtil.resetForTest({ connectTimeoutMs: 2000 });
    ApiUtil.init(server.address);
    const offNamed = jest.spyOn(Nav, 'offNamed').mockImplementation(() => {});
    await loadCategoriesThenShell();
    expect(holder(CategoryState).categories).toEqual([]);
    expect(offNamed).toHaveBeenCalledWith('/app');
    await server.close();
  });
});
