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

export interface AddressStore {
  list(userId: number): Promise<AddressRow[]>;
  get(userId: number, id: number): Promise<AddressRow | null>;
  count(userId: number): Promise<number>;
  add(userId: number, fields: AddressFields): Promise<AddressRow>;
  update(userId: number, id: number, fields: AddressFields): Promise<AddressRow | null>;
  remove(userId: number, id: number): Promise<boolean>;
}
