import { textForm } from '../modals/asT';
import type { JsonMap } from './fields';
import type { JsonObject } from './read';
import { recordRules, wire, type InitOf } from './record';

/** An area code always reads as text: a number 450000 reads "450000", a missing or null one the text "null". */
function areaCode(j: JsonObject, _record: string, key: string): string {
  const value = j[key];
  return value === undefined ? 'null' : textForm(value);
}

/** A delivery address. A new, empty address has every field absent. */
export class Address {
  id = wire.optInt('id');
  /** Owner. */
  userId = wire.optInt('user_id');
  provinceId?: string = wire.use('province_id', areaCode);
  cityId?: string = wire.use('city_id', areaCode);
  regionId?: string = wire.use('region_id', areaCode);
  lat = wire.optText('lat');
  lng = wire.optText('lng');
  /** Province, city and district names joined by spaces, as shown. */
  areaInfo = wire.optText('area_info');
  /** Street address. */
  address = wire.optText('address');
  receiveTel = wire.optText('receive_tel');
  receiveName = wire.optText('receive_name');
  /** 1 for the default address. */
  isDefault = wire.optPlainInt('is_default');

  constructor(f?: InitOf<Address>) {
    if (f) ADDRESS.init(this, f);
  }

  static fromJson(value: unknown): Address {
    return ADDRESS.read(value);
  }

  toJson(): JsonMap {
    return ADDRESS.toJson(this);
  }
}

const ADDRESS = recordRules('Address', Address, { json: 'wire' });
