import type { JsonMap } from './fields';
import { listFromText } from './read';
import { recordRules, wire, type InitOf } from './record';

/** A banner or advert. What a tap does depends on `advType`; `advLink` is a link or a product id. */
export class AdvModel {
  id = wire.optPlainInt('id');
  advTitle = wire.optText('adv_title');
  advLink = wire.optText('adv_link');
  /** Picture path. */
  advImage = wire.optText('adv_image');
  advType = wire.optPlainInt('adv_type');
  /** HTML body of the advert page. */
  advContent = wire.optText('adv_content');

  constructor(f?: InitOf<AdvModel>) {
    if (f) ADV.init(this, f);
  }

  static fromJson(value: unknown): AdvModel {
    return ADV.read(value);
  }

  toJson(): JsonMap {
    return ADV.toJson(this);
  }
}

const ADV = recordRules('AdvModel', AdvModel, { json: 'wire' });

/** The banners from a reply text holding a JSON array. */
export function carouselFromJson(text: string): AdvModel[] {
  return listFromText(text, 'AdvModel', AdvModel.fromJson);
}
