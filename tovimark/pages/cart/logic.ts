import { Controller } from '../../framework';

/** Controller of the 购物车 tab; lives with "/app". */
export class CartLogic extends Controller {}
