import type { Bindings, RouteScope } from '../../../framework';
import { FavoritesLogic } from './logic';

export class FavoritesBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(FavoritesLogic, () => new FavoritesLogic());
  }
}
