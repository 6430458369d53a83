import { requireOptionalNativeModule } from 'expo';

/** The name the module is linked under. */
export const ALIPAY_MODULE_NAME = 'TovimarkAlipay';

/**
 * The Alipay SDK's result map, exactly as the SDK returns it: "resultStatus" is one of the
 * SDK's codes ("9000" paid, "8000" being processed, "4000" failed, "6001" cancelled by the
 * shopper, "6002" network error), "result" the signed reply text, "memo" the SDK's note.
 */
export type AlipayResultMap = Readonly<Record<string, string>>;

/** The native module: PayTask.payV2 on Android, payOrder with the app's URL scheme on iOS. */
export interface TovimarkAlipayModule {
  isAlipayInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResultMap>;
}

/** The module linked into this build; null on the web and in builds without it. */
export function loadAlipayModule(): TovimarkAlipayModule | null {
  return requireOptionalNativeModule<TovimarkAlipayModule>(ALIPAY_MODULE_NAME);
}
