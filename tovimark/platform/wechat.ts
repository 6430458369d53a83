import { Platform } from 'react-native';

import { WECHAT_MODULE_NAME, type TovimarkWeChatModule } from '../../modules/tovimark-wechat';
import { logger } from '../util/log';
import { findModule, linkedModule, NotInstalledError, type ModuleLookup } from './nativeModule';

const log = logger('WeChat');

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** None: the app registers without a universal link. */
  universalLink?: string;
}

/** The WeChat open SDK as the app uses it. */
export interface WeChatClient {
  /** Registers the app with WeChat; the answer says whether WeChat accepted. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

/** The name a phone build links its WeChat module under. */
export const WECHAT_MODULE = WECHAT_MODULE_NAME;

/** The web and development stand-in: it logs and says yes to registration. */
export function sandboxWeChat(): WeChatClient {
  return {
    async registerApp(r) {
      log.d('sandbox registration, app id', r.appId, 'android', r.doOnAndroid, 'ios', r.doOnIOS);
      return true;
    },
    async isInstalled() {
      return false;
    },
  };
}

/** The linked native module, or "not installed" when the build has none. */
export function nativeWeChat(lookup: ModuleLookup = linkedModule): WeChatClient {
  const find = (): TovimarkWeChatModule => {
    const m = findModule<TovimarkWeChatModule>(lookup, WECHAT_MODULE);
    if (!m) throw new NotInstalledError(WECHAT_MODULE);
    return m;
  };
  return {
    async registerApp(r) {
      if (Platform.OS === 'android' && !r.doOnAndroid) return false;
      if (Platform.OS === 'ios' && !r.doOnIOS) return false;
      return find().registerApp(r.appId, r.universalLink ?? null);
    },
    async isInstalled() {
      const m = findModule<TovimarkWeChatModule>(lookup, WECHAT_MODULE);
      return m ? m.isWXAppInstalled() : false;
    },
  };
}

/** The linked module on phones; the stand-in on the web and in development builds without one. */
export const wechat: WeChatClient =
  Platform.OS === 'web' || (__DEV__ && !linkedModule(WECHAT_MODULE)) ? sandboxWeChat() : nativeWeChat();
