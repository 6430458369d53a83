import type { Bindings, RouteScope } from '../../framework';
import { CartLogic } from './logic';

export class CartBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(CartLogic, () => new CartLogic());
  }
}
