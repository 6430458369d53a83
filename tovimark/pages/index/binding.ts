import type { Bindings, RouteScope } from '../../framework';
import { IndexLogic } from './logic';

export class IndexBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(IndexLogic, () => new IndexLogic());
  }
}
