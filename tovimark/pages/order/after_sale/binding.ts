import type { Bindings, RouteScope } from '../../../framework';
import { AfterSaleLogic } from './logic';

export class AfterSaleBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AfterSaleLogic, () => new AfterSaleLogic());
  }
}
