export interface ApplicationInput {
  userId: number;
  storeName: string;
  contact: string;
  contactPhone: string;
  provinceId: string;
  cityId: string;
  regionId: string;
  lat: string | null;
  lng: string | null;
  areaInfo: string;
  storeAddress: string;
  now: number;
}
