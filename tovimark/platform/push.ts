import { NativeEventEmitter, Platform, type NativeModule } from 'react-native';

import { logger } from '../util/log';
import { linkedModule, NotInstalledError, type ModuleLookup } from './nativeModule';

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
}

/** The name a phone build links its push module under, and the events it emits. */
export const PUSH_MODULE = 'TovimarkPush';
export const PushEvents = { received: 'onReceiveNotification', opened: 'onOpenNotification' } as const;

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
    deliver(kind, message) {
      for (const h of [...handlers]) {
        if (kind === 'received') h.onReceiveNotification?.(message);
        else h.onOpenNotification?.(message);
      }
    },
  };
}

interface NativePush extends NativeModule {
  resumePush(): Promise<void>;
  setup(appKey: string, channel: string, production: boolean, debug: boolean): Promise<void>;
  applyPushAuthority(sound: boolean, alert: boolean, badge: boolean): Promise<void>;
}

/** The linked native module, or "not installed" when the build has none. */
export function nativePush(lookup: ModuleLookup = linkedModule): PushClient {
  const find = (): NativePush => {
    const m = lookup<NativePush>(PUSH_MODULE);
    if (!m) throw new NotInstalledError(PUSH_MODULE);
    return m;
  };
  return {
    resumePush: async () => find().resumePush(),
    setup: async (s) => find().setup(s.appKey, s.channel, s.production, s.debug),
    applyPushAuthority: async (p) => find().applyPushAuthority(p.sound, p.alert, p.badge),
    addEventHandler(h) {
      const m = lookup<NativePush>(PUSH_MODULE);
      if (!m) {
        log.d(new NotInstalledError(PUSH_MODULE).message, '- no notifications will arrive');
        return () => {};
      }
      const emitter = new NativeEventEmitter(m);
      const subs = [
        emitter.addListener(PushEvents.received, (e: PushMessage) => h.onReceiveNotification?.(e)),
        emitter.addListener(PushEvents.opened, (e: PushMessage) => h.onOpenNotification?.(e)),
      ];
      return () => subs.forEach((s) => s.remove());
    },
  };
}

export const push: PushClient = Platform.OS === 'web' ? sandboxPush() : nativePush();
