import type { Bindings, RouteScope } from '../../../framework';
import { MyOrderLogic } from './logic';

export class MyOrderBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(MyOrderLogic, () => new MyOrderLogic());
  }
}
