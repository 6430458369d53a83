import type { Bindings, RouteScope } from '../../framework';
import { CartUtil } from '../../util/CartUtil';
import { CartLogic } from './logic';

export class CartBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    CartUtil.setCartLogicType(CartLogic);
    scope.lazyPut(CartLogic, () => new CartLogic());
  }
}
