import type { Address } from '../../../../model/Address';

/** The address list. */
export class AddressState {
  /** The addresses, in the server's order. */
  list: Address[] = [];
  /** Opened by order confirmation to pick the delivery address. */
  choosing = false;
}
