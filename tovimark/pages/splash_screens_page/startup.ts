import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { Routes } from '../../config/routes';
import { holder } from '../../framework/ChangeNotifier';
import { Nav } from '../../framework/navigation';
import { Services } from '../../framework/services';
import { ApiUtil } from '../../network/ApiUtil';
import { push as pushClient, type PushClient } from '../../platform/push';
import { wechat as wechatClient, type WeChatClient } from '../../platform/wechat';
import { CategoryState } from '../../provider/CategoryState';
import { Api } from '../../service/Api';
import { NavigatorUtil } from '../../service/NavigatorUtil';
import { openNotification, shellIsShown, takeRegistrationFrom } from '../../service/PushRegistration';
import { Utils } from '../../service/Utils';
import { WidgetUtils } from '../../service/WidgetUtils';
import { BoxKeys } from '../../util/boxKeys';
import { HiveUtil } from '../../util/HiveUtil';
import { logger } from '../../util/log';

const log = logger('SplashScreen');

export const PUSH_CHANNEL = 'developer-default';

export interface PlatformClients {
  wechat: WeChatClient;
  push: PushClient;
}

const defaultClients: PlatformClients = { wechat: wechatClient, push: pushClient };

/** Whether WeChat and push were set up in this run; they stay in force until it ends. */
let platformReady = false;

/** Registers the app with WeChat; the answer is not awaited and a refusal is only logged. */
export function registerWeChat(client: WeChatClient): void {
  client
    .registerApp({ appId: settings.wechatAppId, doOnAndroid: true, doOnIOS: true })
    .then((ok) => log.d('WeChat registration answered', ok))
    .catch((e: unknown) => log.d('WeChat registration failed:', e));
}

/** Resumes push delivery, sets the client up, asks for permission on iOS and installs the two handlers. */
export async function setUpPush(client: PushClient, os: string = Platform.OS): Promise<void> {
  await client.resumePush();
  // The push SDK's own logging (device ids, connection traces) stays out of release builds.
  await client.setup({
    appKey: settings.pushAppKey,
    channel: PUSH_CHANNEL,
    production: true,
    debug: __DEV__,
  });
  if (os === 'ios') await client.applyPushAuthority({ sound: true, alert: true, badge: true });
  client.addEventHandler({
    onReceiveNotification: (message) => log.d(`jpushTag接收到的数据为： + ${JSON.stringify(message)}`),
    onOpenNotification: (message) => {
      log.d(`点击通知栏消息： + ${JSON.stringify(message)}`);
      openNotification(message);
    },
  });
  takeRegistrationFrom(client);
}

/**
 * What the splash screen does when it is created, once the shopper has agreed: the HTTP
 * client's settings, the shared services (a second arrival keeps those of the first), and
 * WeChat and push, which are set up once per run.
 */
export function prepareRun(clients: PlatformClients = defaultClients): void {
  if (HiveUtil.get(BoxKeys.ysxy) === undefined) return;
  ApiUtil.init();
  Services.put(new Utils());
  Services.put(new WidgetUtils());
  Services.put(new NavigatorUtil());
  Services.put(new Api());
  if (platformReady) return;
  platformReady = true;
  registerWeChat(clients.wechat);
  setUpPush(clients.push).catch((e: unknown) => log.d('push set-up failed:', e));
}

/**
 * After the first frame: loads the category tree, then replaces the splash screen by the
 * tab shell. A tree that cannot be read is logged and the shell opens all the same, with
 * an empty category tab, rather than leaving the shopper on the splash screen.
 */
export async function loadCategoriesThenShell(): Promise<void> {
  try {
    await holder(CategoryState).loadData();
  } catch (e) {
    log.d('category tree not loaded:', e);
  }
  Nav.offNamed(Routes.app);
  shellIsShown();
}

/** Forgets the platform set-up; for tests of a fresh run. */
export function resetStartupForTest(): void {
  platformReady = false;
}
