import { Platform } from 'react-native';

import { logger } from '../util/log';
import { linkedModule, NotInstalledError, type ModuleLookup } from './nativeModule';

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
export const WECHAT_MODULE = 'TovimarkWeChat';

interface NativeWeChat {
  registerApp(appId: string, universalLink: string | null): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
}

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
  const find = (): NativeWeChat => {
    const m = lookup<NativeWeChat>(WECHAT_MODULE);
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
      const m = lookup<NativeWeChat>(WECHAT_MODULE);
      return m ? m.isWXAppInstalled() : false;
    },
  };
}

export const wechat: WeChatClient = Platform.OS === 'web' ? sandboxWeChat() : nativeWeChat();
