import type { Product } from '../model/Product';

// The arguments of the routes that take more than a record's field; `routes.ts` names which route takes
// which. They live here, below every screen, so that any layer may read the route table's types.

/** What "/webview" is opened with. */
export interface WebviewArgs {
  title: string;
  htmlContent: string;
}

/** The route argument of buy-now. */
export interface BuyNowArgs {
  product?: Product;
  from?: number;
}

/** The route argument with which order confirmation opens the list to pick an address. */
export interface AddressListArgs {
  choosing?: boolean;
}
