import type { CartModel } from '../../model/CartModel';

/** What the cart page shows: the stored lines and what follows from them. */
export class CartState {
  /** The lines as last read from the store, in stored order. */
  cartList: CartModel[] = [];
  /** Every line is selected (also when there is none). */
  isAllCheck = false;
  /** Edit mode: delete instead of settle. */
  isEdit = false;
  /** Sum over the selected lines of count × price, in whole cents. */
  totalCents = 0;
}
