import { nowSeconds, shopperOf, signedInOnly, type ShopContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import type { ShopApp } from './shopApp';

/** Devices a shopper may receive pushes on; a new one past this makes the longest unseen go. */
export const MAX_PUSH_DEVICES = 10;
/** A registration id as the push vendor hands them out: letters and digits. */
const REGISTRATION_ID = /^[A-Za-z0-9]{8,64}$/;
const PLATFORMS = ['android', 'ios', ''];

const body = {
  type: 'object',
  required: ['registration_id'],
  properties: {
    registration_id: { type: 'string', maxLength: 64 },
    platform: { type: 'string', maxLength: 10 },
  },
} as const;

/**
 * The app names its push registration after sign-in and forgets it on sign-out (before the token
 * goes), so a phone handed on stops hearing about its last shopper's orders.
 */
export function pushDeviceRoutes(app: ShopApp, ctx: ShopContext): void {
  const auth = signedInOnly(ctx);
  const idOf = (value: string) => {
    const id = value.trim();
    if (!REGISTRATION_ID.test(id)) throw badRequest('推送注册号格式不正确');
    return id;
  };

  app.post('/api/push/register', { ...auth, schema: { body } }, async (request) => {
    const { userId } = shopperOf(request);
    const registrationId = idOf(request.body.registration_id);
    const platform = request.body.platform ?? '';
    if (!PLATFORMS.includes(platform)) throw badRequest('平台不正确');
    await ctx.store.pushDevices.register(
      userId,
      { registrationId, platform },
      nowSeconds(ctx),
      MAX_PUSH_DEVICES,
    );
    return ok({ registration_id: registrationId });
  });

  app.post('/api/push/forget', { ...auth, schema: { body } }, async (request) => {
    const { userId } = shopperOf(request);
    const registrationId = idOf(request.body.registration_id);
    // Only the shopper's own device goes: another shopper's id is left as it is, and said the same way.
    await ctx.store.pushDevices.forget(userId, registrationId);
    return ok({ registration_id: registrationId });
  });
}
