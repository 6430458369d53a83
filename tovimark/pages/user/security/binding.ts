import type { Bindings, RouteScope } from '../../../framework';
import { SecurityLogic } from './logic';

export class SecurityBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(SecurityLogic, () => new SecurityLogic());
  }
}
