/*
 * Serves a shopper's address book: listing, reading, adding, editing and deleting entries. Each
 * handler takes the user id from `shopperOf` and hands it to the store with the request's data, so
 * a `user_id` in the body has no effect. Adding and editing share `readAddressFields`, which turns
 * the loosely typed body into the checked record the store receives. Refusals are thrown as
 * `badRequest` or `notFound`, and successful results leave through `ok`.
 */
import type { FromSchema } from 'json-schema-to-ts';

import { shopperOf, signedInOnly, type ShopContext } from '../context';
import type { AddressFields } from '../data/types';
import { AREA_CODE, PHONE } from '../domain/formats';
import { cleanText } from '../domain/text';
import { badRequest, notFound, ok } from '../http/envelope';
import { nullableText, optionalText, requiredText } from '../http/params';
import { addressJson } from '../views/account';
import type { ShopApp } from './shopApp';

/**
 * Checked only when adding, because an edit works on an entry that is already counted.
 */
export const MAX_ADDRESSES = 20;

/** The address record as the app sends it; "id" and "user_id" travel along and are ignored. */
const addressBody = {
  type: 'object',
  properties: {
    id: { type: ['integer', 'string', 'null'], maxLength: 20 },
    user_id: { type: ['integer', 'string', 'null'], maxLength: 20 },
    province_id: { type: ['string', 'integer', 'null'], maxLength: 12 },
    city_id: { type: ['string', 'integer', 'null'], maxLength: 12 },
    region_id: { type: ['string', 'integer', 'null'], maxLength: 12 },
    lat: nullableText(30),
    lng: nullableText(30),
    area_info: nullableText(200),
    address: nullableText(500),
    receive_tel: nullableText(40),
    receive_name: nullableText(100),
    is_default: { type: ['integer', 'null'] },
  },
} as const;

/**
 * Follows the schema, so a field changed there changes here too. This relies on the `as const`
 * above: without it the type names would widen to plain strings.
 */
type AddressBody = FromSchema<typeof addressBody>;

/** The address's number in the path; any text reaches the handler, which answers unknown ones. */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string' } } } as const;

/** A division code as text; the province and city must be given, a city without districts has none. */
function areaCode(value: unknown, label: string, optional = false): string {
  // Numbers and text end up in one form: 12 and " 12 " both become "12" before the pattern is
  // tested.
  const text = value === undefined || value === null ? '' : String(value).trim();
  // The word "null" sent as text counts as missing, just like null, undefined and blanks.
  if (text === '' || text === 'null') {
    if (optional) return '';
    throw badRequest('请选择所在地区');
  }
  if (!AREA_CODE.test(text)) throw badRequest(`${label}编码不正确`);
  return text;
}

/**
 * Stops at the first field that fails, so the shopper gets one message at a time. The body schema
 * requires no field, which makes this the place where missing ones are caught.
 */
export function readAddressFields(body: AddressBody): AddressFields {
  const receiveName = requiredText(body.receive_name, 'receive_name', 25);
  const receiveTel = requiredText(body.receive_tel, 'receive_tel', 20);
  if (!PHONE.test(receiveTel)) throw badRequest('请输入正确的收货人电话');
  const provinceId = areaCode(body.province_id, '省份');
  const cityId = areaCode(body.city_id, '城市');
  const regionId = areaCode(body.region_id, '区县', true);
  const areaInfo = optionalText(body.area_info, 'area_info', 60);
  if (areaInfo === '') throw badRequest('请选择所在地区');
  const address = requiredText(body.address, 'address', 120);
  // Missing or null means 0. The schema admits any integer, so a value such as 2 is refused here.
  const isDefault = body.is_default ?? 0;
  if (isDefault !== 0 && isDefault !== 1) throw badRequest('默认地址设置不正确');
  // Coordinates stay text. A missing value, or one that is blank after cleaning, becomes null
  // rather than an empty string.
  const coordinate = (v: unknown) => (typeof v === 'string' && cleanText(v) !== '' ? cleanText(v) : null);
  return {
    provinceId,
    cityId,
    regionId,
    lat: coordinate(body.lat),
    lng: coordinate(body.lng),
    areaInfo,
    address,
    receiveTel,
    receiveName,
    isDefault,
  };
}

function addressId(value: string): number {
  // Twelve digits at most keep the number exact. "abc", "-1" and "1.5" get the same answer as an
  // id without an entry, and "007" reads as 7.
  if (!/^\d{1,12}$/.test(value)) throw notFound('地址不存在');
  return Number(value);
}

export function addressRoutes(app: ShopApp, ctx: ShopContext): void {
  const { addresses } = ctx.store;
  const auth = signedInOnly(ctx);

  app.get('/api/address/index', auth, async (request) => {
    const { userId } = shopperOf(request);
    return ok((await addresses.list(userId)).map(addressJson));
  });

  app.get('/api/address/edit/:id', { ...auth, schema: { params: idParams } }, async (request) => {
    const { userId } = shopperOf(request);
    const found = await addresses.get(userId, addressId(request.params.id));
    if (!found) throw notFound('地址不存在');
    return ok(addressJson(found));
  });

  app.post('/api/address/add', { ...auth, schema: { body: addressBody } }, async (request) => {
    const { userId } = shopperOf(request);
    const fields = readAddressFields(request.body);
    // With 19 entries the twentieth is still added; with 20 the request is refused.
    if ((await addresses.count(userId)) >= MAX_ADDRESSES)
      throw badRequest(`收货地址最多保存${MAX_ADDRESSES}个`);
    return ok(addressJson(await addresses.add(userId, fields)));
  });

  app.post(
    '/api/address/edit/:id',
    { ...auth, schema: { params: idParams, body: addressBody } },
    async (request) => {
      const { userId } = shopperOf(request);
      const id = addressId(request.params.id);
      const fields = readAddressFields(request.body);
      const saved = await addresses.update(userId, id, fields);
      if (!saved) throw notFound('地址不存在');
      return ok(addressJson(saved));
    },
  );

  app.post(
    '/api/address/del',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: ['integer', 'string'], maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const { userId } = shopperOf(request);
      // The id may arrive as a number or as text, so 7 and "7" both pass through the same check
      // and come back as the number 7.
      const id = addressId(String(request.body.id));
      if (!(await addresses.remove(userId, id))) throw notFound('地址不存在');
      return ok({ id });
    },
  );
}
