import type { Fields, JsonMap } from '../model/fields';

/** A value of a search query field the search screen does not set itself. */
export type SearchValue = string | number;

/** The search query as the search screen fills it; the endpoint sends only keyword, page and page size. */
export class SuperSearchParam {
  priceUpperLimit?: SearchValue;
  keyWords?: string;
  endTkRate?: SearchValue;
  pageSize?: string;
  page?: SearchValue;
  sort?: SearchValue;
  type?: string;
  /** The page number as text. */
  pageId?: string;
  specialId?: SearchValue;
  haitao?: SearchValue;
  priceLowerLimit?: SearchValue;
  hasCoupon?: SearchValue;
  startTkRate?: SearchValue;
  tmall?: SearchValue;
  channelId?: SearchValue;

  constructor(f: Fields<SuperSearchParam> = {}) {
    this.priceUpperLimit = f.priceUpperLimit;
    this.keyWords = f.keyWords;
    this.endTkRate = f.endTkRate;
    this.pageSize = f.pageSize;
    this.page = f.page;
    this.sort = f.sort;
    this.type = f.type;
    this.pageId = f.pageId;
    this.specialId = f.specialId;
    this.haitao = f.haitao;
    this.priceLowerLimit = f.priceLowerLimit;
    this.hasCoupon = f.hasCoupon;
    this.startTkRate = f.startTkRate;
    this.tmall = f.tmall;
    this.channelId = f.channelId;
  }

  toJson(): JsonMap {
    return {
      priceUpperLimit: this.priceUpperLimit ?? null,
      keyWords: this.keyWords ?? null,
      endTkRate: this.endTkRate ?? null,
      pageSize: this.pageSize ?? null,
      page: this.page ?? null,
      sort: this.sort ?? null,
      type: this.type ?? null,
      pageId: this.pageId ?? null,
      specialId: this.specialId ?? null,
      haitao: this.haitao ?? null,
      priceLowerLimit: this.priceLowerLimit ?? null,
      hasCoupon: this.hasCoupon ?? null,
      startTkRate: this.startTkRate ?? null,
      tmall: this.tmall ?? null,
      channelId: this.channelId ?? null,
    };
  }
}
