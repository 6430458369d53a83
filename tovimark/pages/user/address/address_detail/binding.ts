import type { Bindings, RouteScope } from '../../../../framework';
import { AddressDetailLogic } from './logic';

export class AddressDetailBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AddressDetailLogic, () => new AddressDetailLogic());
  }
}
