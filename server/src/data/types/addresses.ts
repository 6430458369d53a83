export interface AddressFields {
  provinceId: string;
  cityId: string;
  regionId: string;
  lat: string | null;
  lng: string | null;
  areaInfo: string;
  address: string;
  receiveTel: string;
  receiveName: string;
  isDefault: number;
}

export interface AddressRow extends AddressFields {
  id: number;
  userId: number;
}
