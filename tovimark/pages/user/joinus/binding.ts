import type { Bindings, RouteScope } from '../../../framework';
import { JoinusLogic } from './logic';

export class JoinusBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(JoinusLogic, () => new JoinusLogic());
  }
}
