import type { Bindings, RouteScope } from '../../../framework';
import { PrivacyPolicyLogic } from './logic';

export class PrivacyPolicyBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(PrivacyPolicyLogic, () => new PrivacyPolicyLogic());
  }
}
