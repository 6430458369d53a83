import type { Bindings, RouteScope } from '../../../framework';
import { OrderDetailLogic } from './logic';

export class OrderDetailBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(OrderDetailLogic, () => new OrderDetailLogic());
  }
}
