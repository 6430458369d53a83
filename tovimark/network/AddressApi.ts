import { Address } from '../model/Address';
import { decodeJson, listFromText } from '../model/read';
import { ApiUtil } from './ApiUtil';
import { addAuthDetail } from './interceptor/AuthInterceptor';

/** The address book's endpoints, each called with the shopper's authorisation. */
export const AddressPaths = {
  list: '/address/index',
  /** Followed by the id: GET loads one address, POST changes it. */
  edit: '/address/edit/',
  add: '/address/add',
  del: '/address/del',
} as const;

/** The address book's requests; every one answers the reply's data text, "" after a failure. */
export class AddressApi {
  constructor(private readonly api: ApiUtil = new ApiUtil()) {}

  list(): Promise<string> {
    return this.api.get(AddressPaths.list, { onStart: addAuthDetail });
  }

  load(id: number): Promise<string> {
    return this.api.get(AddressPaths.edit + String(id), { onStart: addAuthDetail });
  }

  add(address: Address): Promise<string> {
    return this.api.post(AddressPaths.add, { data: address.toJson(), onStart: addAuthDetail });
  }

  change(id: number, address: Address): Promise<string> {
    return this.api.post(AddressPaths.edit + String(id), { data: address.toJson(), onStart: addAuthDetail });
  }

  remove(id: number): Promise<string> {
    return this.api.post(AddressPaths.del, { data: { id }, onStart: addAuthDetail });
  }
}

/** The addresses of a list reply, in the server's order; a reply that is not a list of addresses throws. */
export function addressesFromJson(text: string): Address[] {
  return listFromText(text, 'Address', Address.fromJson);
}

/** One address from a reply; throws when it is not one. */
export function addressFromJson(text: string): Address {
  return Address.fromJson(decodeJson(text, 'Address'));
}
