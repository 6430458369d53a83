import { Platform } from 'react-native';

import { Routes } from '../config/routes';
import { PushDeviceApi } from '../network/PushDeviceApi';
import type { PushClient, PushMessage } from '../platform/push';
import { logger } from '../util/log';
import { UserUtil } from '../util/UserUtil';

const log = logger('PushRegistration');

/** Where this device's push registration id comes from: the push client set up for this run. */
export type RegistrationIdSource = Pick<PushClient, 'registrationId'>;

let source: RegistrationIdSource | null = null;
let shellShown = false;
let waitingOrderNo: string | null = null;

/** The push client whose registration id the shop is told at each sign-in and sign-out. */
export function takeRegistrationFrom(client: RegistrationIdSource): void {
  source = client;
}

/**
 * The id, or null: before push is set up, while the client has none yet (the web and development
 * builds never have one) and when it cannot be read (a phone build without the push module).
 */
async function registrationId(): Promise<string | null> {
  if (!source) return null;
  try {
    const id = await source.registrationId();
    if (!id) log.d('the push client has no registration id; the shop will not push to this device');
    return id ? id : null;
  } catch (e) {
    log.d('registration id unreadable:', e);
    return null;
  }
}

/**
 * The device's registration, told to the shop for the shopper now signed in. Never awaited by the
 * sign-in: a shop or push client that fails costs the shopper nothing but the notifications.
 */
export async function registerPushDevice(
  api: PushDeviceApi = new PushDeviceApi(),
  os: string = Platform.OS,
): Promise<void> {
  const id = await registrationId();
  if (!id) return;
  try {
    if (!(await api.register(id, os === 'ios' || os === 'android' ? os : '')))
      log.d('push registration refused');
  } catch (e) {
    log.d('push registration failed:', e);
  }
}

/** Tells the shop to stop pushing to this device, while the token that says whose it is still stands. */
export async function forgetPushDevice(api: PushDeviceApi = new PushDeviceApi()): Promise<void> {
  const id = await registrationId();
  if (!id) return;
  try {
    await api.forget(id);
  } catch (e) {
    log.d('push registration not forgotten:', e);
  }
}

/**
 * The order a notification is about: the shop sends it as `order_no` among the extras, which a
 * push client hands over as a map, as JSON text, or spread into the message itself.
 */
export function orderNoOf(message: PushMessage): string | null {
  let extras: unknown = message.extras;
  if (typeof extras === 'string') {
    try {
      extras = JSON.parse(extras) as unknown;
    } catch {
      extras = null;
    }
  }
  const fromExtras =
    typeof extras === 'object' && extras !== null ? (extras as Record<string, unknown>).order_no : undefined;
  const value = fromExtras ?? message.order_no;
  return typeof value === 'string' && /^\d{1,32}$/.test(value) ? value : null;
}

function openOrder(orderNo: string): void {
  void UserUtil.checkLoginToPage(Routes.orderDetail, orderNo);
}

/**
 * A tapped notification opens its order's detail (through the sign-in gate). A tap that started the
 * app arrives before there is a shell to open it over; it waits until the shell is shown.
 */
export function openNotification(message: PushMessage): void {
  const orderNo = orderNoOf(message);
  if (!orderNo) return;
  if (shellShown) openOrder(orderNo);
  else waitingOrderNo = orderNo;
}

/** The tab shell is up: a tap that came before it opens its order now. */
export function shellIsShown(): void {
  shellShown = true;
  const waiting = waitingOrderNo;
  waitingOrderNo = null;
  if (waiting) openOrder(waiting);
}

/** Forgets the run's push state; for tests of a fresh run. */
export function resetPushRegistrationForTest(): void {
  source = null;
  shellShown = false;
  waitingOrderNo = null;
}
