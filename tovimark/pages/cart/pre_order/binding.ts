import type { Bindings, RouteScope } from '../../../framework';
import { PreOrderLogic } from './logic';

export class PreOrderBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(PreOrderLogic, () => new PreOrderLogic());
  }
}
