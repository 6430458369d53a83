import { Address } from '../../../../model/Address';

/** The edit screen. */
export class AddressDetailState {
  /** 0 for a new address, otherwise the id of the address being edited. */
  id = 0;
  /** Blank (every key absent) until a loaded address replaces it. */
  address = new Address();
  /** An existing address whose load failed: saving would overwrite it with a blank record. */
  loadFailed = false;
}
