import type { Bindings, RouteScope } from '../../../framework';
import { DeliveryLogic } from './logic';

export class DeliveryBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(DeliveryLogic, () => new DeliveryLogic());
  }
}
