import type { Fields, JsonMap } from './fields';
import { asObject, listFromText, optPlainInt, optText } from './read';

const R = 'AdvModel';

/** A banner or advert. What a tap does depends on `advType`; `advLink` is a link or a product id. */
export class AdvModel {
  id?: number;
  advTitle?: string;
  advLink?: string;
  /** Picture path. */
  advImage?: string;
  advType?: number;
  /** HTML body of the advert page. */
  advContent?: string;

  constructor(f: Fields<AdvModel> = {}) {
    this.id = f.id;
    this.advTitle = f.advTitle;
    this.advLink = f.advLink;
    this.advImage = f.advImage;
    this.advType = f.advType;
    this.advContent = f.advContent;
  }

  static fromJson(value: unknown): AdvModel {
    const j = asObject(value, R);
    return new AdvModel({
      id: optPlainInt(j, R, 'id'),
      advTitle: optText(j, R, 'adv_title'),
      advLink: optText(j, R, 'adv_link'),
      advImage: optText(j, R, 'adv_image'),
      advType: optPlainInt(j, R, 'adv_type'),
      advContent: optText(j, R, 'adv_content'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      adv_title: this.advTitle ?? null,
      adv_link: this.advLink ?? null,
      adv_image: this.advImage ?? null,
      adv_type: this.advType ?? null,
      adv_content: this.advContent ?? null,
    };
  }
}

/** The banners from a reply text holding a JSON array. */
export function carouselFromJson(text: string): AdvModel[] {
  return listFromText(text, R, AdvModel.fromJson);
}
