import type { Bindings, RouteScope } from '../../../framework';
import { FootprintsLogic } from './logic';

export class FootprintsBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(FootprintsLogic, () => new FootprintsLogic());
  }
}
