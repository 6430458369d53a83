import { Platform } from 'react-native';

import {
  PUSH_MODULE_NAME,
  PUSH_OPENED,
  PUSH_RECEIVED,
  type TovimarkPushModule,
} from '../../modules/tovimark-push';
import { logger } from '../util/log';
import { findModule, linkedModule, NotInstalledError, type ModuleLookup } from './nativeModule';

const log = logger('Push');

/** A notification's data map as the push service delivers it. */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushHandlers {
  /** A notification arrived. */
  onReceiveNotification?: (message: PushMessage) => void;
  /** The shopper opened a notification from the notification bar. */
  onOpenNotification?: (message: PushMessage) => void;
}

/** The push client as the app uses it. */
export interface PushClient {
  resumePush(): Promise<void>;
  setup(setup: PushSetup): Promise<void>;
  /** Asks for permission to show notifications (only iOS asks). */
  applyPushAuthority(permission: PushPermission): Promise<void>;
  /** Installs the handlers; the returned function removes them. */
  addEventHandler(handlers: PushHandlers): () => void;
  /** The id the push service knows this device by, for the shop to push to; null before it has one. */
  registrationId(): Promise<string | null>;
}

/** The name a phone build links its push module under, and the events it emits. */
export const PUSH_MODULE = PUSH_MODULE_NAME;
export const PushEvents = { received: PUSH_RECEIVED, opened: PUSH_OPENED } as const;

type HandlerSet = Set<PushHandlers>;

/** The web and development stand-in: it logs; `deliver` plays a notification through the handlers. */
export interface SandboxPush extends PushClient {
  deliver(kind: 'received' | 'opened', message: PushMessage): void;
}

export function sandboxPush(): SandboxPush {
  const handlers: HandlerSet = new Set();
  return {
    async resumePush() {
      log.d('sandbox: resume');
    },
    async setup(s) {
      log.d('sandbox: set up on channel', s.channel, 'production', s.production, 'debug', s.debug);
    },
    async applyPushAuthority(p) {
      log.d('sandbox: permission asked', JSON.stringify(p));
    },
    addEventHandler(h) {
      handlers.add(h);
      return () => handlers.delete(h);
    },
    // The browser and development builds have no push service, so the shop has nothing to push to.
    async registrationId() {
      return null;
    },
    deliver(kind, message) {
      for (const h of [...handlers]) {
        if (kind === 'received') h.onReceiveNotification?.(message);
        else h.onOpenNotification?.(message);
      }
    },
  };
}

/** The linked native module, or "not installed" when the build has none. */
export function nativePush(lookup: ModuleLookup = linkedModule): PushClient {
  const find = (): TovimarkPushModule => {
    const m = findModule<TovimarkPushModule>(lookup, PUSH_MODULE);
    if (!m) throw new NotInstalledError(PUSH_MODULE);
    return m;
  };
  return {
    resumePush: async () => find().resumePush(),
    registrationId: async () => find().registrationId(),
    setup: async (s) =>
      find().setup({ appKey: s.appKey, channel: s.channel, production: s.production, debug: s.debug }),
    applyPushAuthority: async (p) => {
      const granted = await find().requestPermission({ sound: p.sound, alert: p.alert, badge: p.badge });
      if (!granted) log.d('notifications not permitted');
    },
    addEventHandler(h) {
      const m = findModule<TovimarkPushModule>(lookup, PUSH_MODULE);
      if (!m) return () => {};
      const subs = [
        m.addListener(PUSH_RECEIVED, (e) => h.onReceiveNotification?.(e ?? {})),
        m.addListener(PUSH_OPENED, (e) => h.onOpenNotification?.(e ?? {})),
      ];
      return () => subs.forEach((s) => s.remove());
    },
  };
}

/** The linked module on phones; the stand-in on the web and in development builds without one. */
export const push: PushClient =
  Platform.OS === 'web' || (__DEV__ && !linkedModule(PUSH_MODULE)) ? sandboxPush() : nativePush();
