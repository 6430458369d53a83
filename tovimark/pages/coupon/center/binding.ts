import type { Bindings, RouteScope } from '../../../framework';
import { CouponCenterLogic } from './logic';

export class CouponCenterBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(CouponCenterLogic, () => new CouponCenterLogic());
  }
}
