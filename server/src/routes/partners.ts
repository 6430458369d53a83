import { nowSeconds, shopperOf, signedInOnly, type ShopContext } from '../context';
import { AREA_CODE, PHONE } from '../domain/formats';
import { cleanText } from '../domain/text';
import { badRequest, ok } from '../http/envelope';
import { nullableText, requiredText } from '../http/params';
import type { ShopApp } from './shopApp';

export const MAX_PENDING_APPLICATIONS = 3;

const areaField = { type: ['string', 'integer', 'null'], maxLength: 12 } as const;

export function partnerRoutes(app: ShopApp, ctx: ShopContext): void {
  app.post(
    '/api/store/apply',
    {
      ...signedInOnly(ctx),
      schema: {
        body: {
          type: 'object',
          properties: {
            id: { type: ['integer', 'string', 'null'], maxLength: 20 },
            user_id: { type: ['integer', 'string', 'null'], maxLength: 20 },
            store_name: nullableText(100),
            apply_contact: nullableText(100),
            apply_contact_phone: nullableText(40),
            province_id: areaField,
            city_id: areaField,
            region_id: areaField,
            lat: nullableText(30),
            lng: nullableText(30),
            area_info: nullableText(200),
            store_address: nullableText(500),
          },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      const b = request.body;
      const storeName = requiredText(b.store_name, 'store_name', 30);
      const contact = requiredText(b.apply_contact, 'apply_contact', 25);
      const contactPhone = requiredText(b.apply_contact_phone, 'apply_contact_phone', 20);
      if (!PHONE.test(contactPhone)) throw badRequest('请输入正确的联系电话');
      const code = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
      const [provinceId, cityId, regionId] = [code(b.province_id), code(b.city_id), code(b.region_id)];
      if (!AREA_CODE.test(provinceId) || !AREA_CODE.test(cityId)) throw badRequest('请选择所在地区');
      if (regionId !== '' && !AREA_CODE.test(regionId)) throw badRequest('区县编码不正确');
      const areaInfo = requiredText(b.area_info, 'area_info', 60);
      const storeAddress = requiredText(b.store_address, 'store_address', 120);
      if ((await ctx.store.applications.pendingCount(userId)) >= MAX_PENDING_APPLICATIONS) {
        throw badRequest('您的申请正在审核中，请耐心等待');
      }
      const coordinate = (v: unknown) => (typeof v === 'string' && cleanText(v) !== '' ? cleanText(v) : null);
      const id = await ctx.store.applications.add({
        userId,
        storeName,
        contact,
        contactPhone,
        provinceId,
        cityId,
        regionId,
        lat: coordinate(b.lat),
        lng: coordinate(b.lng),
        areaInfo,
        storeAddress,
        now: nowSeconds(ctx),
      });
      return ok({ id, status: 0 });
    },
  );
}
