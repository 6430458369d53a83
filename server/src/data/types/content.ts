export interface AdvertRow {
  id: number;
  position: 'banner' | 'page';
  title: string;
  link: string;
  image: string;
  type: number;
  content: string;
  sort: number;
}

export interface DocumentRow {
  id: number;
  ename: string;
  name: string;
  content: string;
}

export interface ContentStore {
  banners(): Promise<AdvertRow[]>;
  advert(id: number): Promise<AdvertRow | null>;
  document(ename: string): Promise<DocumentRow | null>;
  /**
   * Every text of the shop's records that may name a picture: goods pictures and descriptions,
   * category pictures, store logos, advert pictures and contents, documents. The picture routes
   * draw only the "/Uploads/…" names found in them.
   */
  pictureTexts(): Promise<string[]>;
}
