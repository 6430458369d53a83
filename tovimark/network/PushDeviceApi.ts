import { ApiUtil } from './ApiUtil';
import { addAuthDetail } from './interceptor/AuthInterceptor';

export const PushDevicePaths = { register: '/push/register', forget: '/push/forget' } as const;

/** This device's push registration on the shop, for the signed-in shopper; each answers whether the server took it. */
export class PushDeviceApi {
  constructor(private readonly api: ApiUtil = new ApiUtil()) {}

  async register(registrationId: string, platform: string): Promise<boolean> {
    const text = await this.api.post(PushDevicePaths.register, {
      data: { registration_id: registrationId, platform },
      onStart: addAuthDetail,
    });
    return text !== '';
  }

  async forget(registrationId: string): Promise<boolean> {
    const text = await this.api.post(PushDevicePaths.forget, {
      data: { registration_id: registrationId },
      onStart: addAuthDetail,
    });
    return text !== '';
  }
}
