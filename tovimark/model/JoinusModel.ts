import type { JsonMap } from './fields';
import { recordRules, wire, type InitOf } from './record';

/** The partner-store application the shopper fills in; only ever sent, never read. */
export class JoinusModel {
  id = wire.optInt('id');
  userId = wire.optInt('user_id');
  storeName = wire.optText('store_name');
  applyContact = wire.optText('apply_contact');
  applyContactPhone = wire.optText('apply_contact_phone');
  /** Area codes from the area picker; "" when the picker gave none. */
  provinceId = wire.optText('province_id');
  cityId = wire.optText('city_id');
  regionId = wire.optText('region_id');
  lat = wire.optText('lat');
  lng = wire.optText('lng');
  /** The three area names joined by single spaces. */
  areaInfo = wire.optText('area_info');
  storeAddress = wire.optText('store_address');

  constructor(f?: InitOf<JoinusModel>) {
    if (f) JOINUS.init(this, f);
  }

  toJson(): JsonMap {
    return JOINUS.toJson(this);
  }
}

const JOINUS = recordRules('JoinusModel', JoinusModel, { json: 'wire' });
