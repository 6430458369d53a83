import type { Bindings, RouteScope } from '../../../framework';
import { UserIndexLogic } from './logic';

export class UserIndexBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(UserIndexLogic, () => new UserIndexLogic());
  }
}
