import { textForm } from '../modals/asT';
import type { Fields, JsonMap } from './fields';
import { asObject, optInt, optPlainInt, optText, type JsonObject } from './read';

const R = 'Address';

/** An area code always reads as text: a number 450000 reads "450000", a missing or null one the text "null". */
function areaCode(j: JsonObject, key: string): string {
  const value = j[key];
  return value === undefined ? 'null' : textForm(value);
}

/** A delivery address. A new, empty address has every field absent. */
export class Address {
  id?: number;
  /** Owner. */
  userId?: number;
  provinceId?: string;
  cityId?: string;
  regionId?: string;
  lat?: string;
  lng?: string;
  /** Province, city and district names joined by spaces, as shown. */
  areaInfo?: string;
  /** Street address. */
  address?: string;
  receiveTel?: string;
  receiveName?: string;
  /** 1 for the default address. */
  isDefault?: number;

  constructor(f: Fields<Address> = {}) {
    this.id = f.id;
    this.userId = f.userId;
    this.provinceId = f.provinceId;
    this.cityId = f.cityId;
    this.regionId = f.regionId;
    this.lat = f.lat;
    this.lng = f.lng;
    this.areaInfo = f.areaInfo;
    this.address = f.address;
    this.receiveTel = f.receiveTel;
    this.receiveName = f.receiveName;
    this.isDefault = f.isDefault;
  }

  static fromJson(value: unknown): Address {
    const j = asObject(value, R);
    return new Address({
      id: optInt(j, R, 'id'),
      userId: optInt(j, R, 'user_id'),
      provinceId: areaCode(j, 'province_id'),
      cityId: areaCode(j, 'city_id'),
      regionId: areaCode(j, 'region_id'),
      lat: optText(j, R, 'lat'),
      lng: optText(j, R, 'lng'),
      areaInfo: optText(j, R, 'area_info'),
      address: optText(j, R, 'address'),
      receiveTel: optText(j, R, 'receive_tel'),
      receiveName: optText(j, R, 'receive_name'),
      isDefault: optPlainInt(j, R, 'is_default'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      province_id: this.provinceId ?? null,
      city_id: this.cityId ?? null,
      region_id: this.regionId ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      area_info: this.areaInfo ?? null,
      address: this.address ?? null,
      receive_tel: this.receiveTel ?? null,
      receive_name: this.receiveName ?? null,
      is_default: this.isDefault ?? null,
    };
  }
}
