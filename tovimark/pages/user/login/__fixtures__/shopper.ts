import type { TestShop } from '../../../../../test/shopServer';
import { ApiSdk } from '../../../../network/ApiSdk';
import { ApiUtil } from '../../../../network/ApiUtil';
import { memoryBackend } from '../../../../network/__fixtures__/scriptedServer';
import { BoxKeys } from '../../../../util/boxKeys';
import { HiveUtil } from '../../../../util/HiveUtil';
import { UserUtil } from '../../../../util/UserUtil';

/** Points the app's HTTP client at `shop` with a fresh, empty box. */
export async function pointAtShop(shop: TestShop): Promise<void> {
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  await HiveUtil.initBox(memoryBackend());
}

/** Signs `phone` in on `shop` the way the sign-in screen does, with the code the server printed; answers the token. */
export async function signIn(shop: TestShop, phone: string): Promise<string> {
  await pointAtShop(shop);
  const before = shop.smsCode(phone);
  await new ApiSdk().sendLoginSms(phone);
  // The code reaches the server's output through a pipe, which may trail its reply.
  let code = shop.smsCode(phone);
  for (let i = 0; i < 100 && (code === undefined || code === before); i++) {
    await new Promise((r) => setTimeout(r, 20));
    code = shop.smsCode(phone);
  }
  if (!code) throw new Error(`no SMS code printed for ${phone}`);
  if (!(await UserUtil.login(phone, code))) throw new Error(`sign-in of ${phone} failed`);
  return String(HiveUtil.get(BoxKeys.token));
}

/** A fresh client and box that carry `token` again. */
export async function resume(shop: TestShop, token: string): Promise<void> {
  ApiUtil.resetForTest();
  ApiUtil.init(shop.address, shop.address);
  await HiveUtil.initBox(memoryBackend({ [BoxKeys.token]: token }));
}
