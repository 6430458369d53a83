import type { Bindings, RouteScope } from '../../framework';
import { AdvWebViewLogic } from './logic';

export class AdvWebViewBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AdvWebViewLogic, () => new AdvWebViewLogic());
  }
}
