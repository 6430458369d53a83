import { requireOptionalNativeModule } from 'expo';

/** What adding a listener returns: the way to stop listening. */
export interface EventSubscription {
  remove(): void;
}

/** The name the module is linked under, and the events notifications arrive as. */
export const PUSH_MODULE_NAME = 'TovimarkPush';
export const PUSH_RECEIVED = 'onReceiveNotification';
export const PUSH_OPENED = 'onOpenNotification';

/** A notification's data map as the push SDK reports it. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushSetupOptions {
  /** The push service's app key (24 hexadecimal characters). */
  appKey: string;
  channel: string;
  /** iOS: register for the production push environment. */
  production: boolean;
  debug: boolean;
}

export interface PushPermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The native module. */
export interface TovimarkPushModule {
  resumePush(): Promise<void>;
  setup(options: PushSetupOptions): Promise<void>;
  /** Shows iOS's permission dialog; on Android says whether notifications may be shown. */
  requestPermission(options: PushPermissionOptions): Promise<boolean>;
  /** The id the push service knows this device by; null until it has registered. */
  registrationId(): Promise<string | null>;
  addListener(
    event: typeof PUSH_RECEIVED | typeof PUSH_OPENED,
    listener: (data: PushData) => void,
  ): EventSubscription;
}

/** The module linked into this build; null on the web and in builds without it. */
export function loadPushModule(): TovimarkPushModule | null {
  return requireOptionalNativeModule<TovimarkPushModule>(PUSH_MODULE_NAME);
}
