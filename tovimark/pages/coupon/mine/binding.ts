import type { Bindings, RouteScope } from '../../../framework';
import { MyCouponsLogic } from './logic';

export class MyCouponsBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(MyCouponsLogic, () => new MyCouponsLogic());
  }
}
