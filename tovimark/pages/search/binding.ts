import type { Bindings, RouteScope } from '../../framework';
import { SearchLogic } from './logic';

export class SearchBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(SearchLogic, () => new SearchLogic());
  }
}
