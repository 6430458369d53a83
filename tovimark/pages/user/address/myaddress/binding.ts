import type { Bindings, RouteScope } from '../../../../framework';
import { AddressLogic } from './logic';

export class AddressBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AddressLogic, () => new AddressLogic());
  }
}
