import type { Bindings, RouteScope } from '../../../framework';
import { UserAgreementLogic } from './logic';

export class UserAgreementBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(UserAgreementLogic, () => new UserAgreementLogic());
  }
}
