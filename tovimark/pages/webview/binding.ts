import type { Bindings, RouteScope } from '../../framework';
import { WebviewLogic } from './logic';

export class WebviewBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(WebviewLogic, () => new WebviewLogic());
  }
}
