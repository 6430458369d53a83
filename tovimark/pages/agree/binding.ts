import type { Bindings, RouteScope } from '../../framework';
import { AgreeLogic } from './logic';

export class AgreeBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AgreeLogic, () => new AgreeLogic());
  }
}
