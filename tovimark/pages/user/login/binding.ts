import type { Bindings, RouteScope } from '../../../framework';
import { UserLoginLogic } from './logic';

export class UserLoginBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(UserLoginLogic, () => new UserLoginLogic());
  }
}
