import type { Fields, JsonMap } from './fields';

/** The partner-store application the shopper fills in; only ever sent, never read. */
export class JoinusModel {
  id?: number;
  userId?: number;
  storeName?: string;
  applyContact?: string;
  applyContactPhone?: string;
  /** Area codes from the area picker; "" when the picker gave none. */
  provinceId?: string;
  cityId?: string;
  regionId?: string;
  lat?: string;
  lng?: string;
  /** The three area names joined by single spaces. */
  areaInfo?: string;
  storeAddress?: string;

  constructor(f: Fields<JoinusModel> = {}) {
    this.id = f.id;
    this.userId = f.userId;
    this.storeName = f.storeName;
    this.applyContact = f.applyContact;
    this.applyContactPhone = f.applyContactPhone;
    this.provinceId = f.provinceId;
    this.cityId = f.cityId;
    this.regionId = f.regionId;
    this.lat = f.lat;
    this.lng = f.lng;
    this.areaInfo = f.areaInfo;
    this.storeAddress = f.storeAddress;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      store_name: this.storeName ?? null,
      apply_contact: this.applyContact ?? null,
      apply_contact_phone: this.applyContactPhone ?? null,
      province_id: this.provinceId ?? null,
      city_id: this.cityId ?? null,
      region_id: this.regionId ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      area_info: this.areaInfo ?? null,
      store_address: this.storeAddress ?? null,
    };
  }
}
