import type { Bindings, RouteScope } from '../../framework';
import { CartBinding } from '../cart/binding';
import { IndexBinding } from '../index/binding';
import { UserIndexBinding } from '../user/user_index/binding';
import { AppLogic } from './logic';

export class AppBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AppLogic, () => new AppLogic());
  }
}

/** "/app" brings the shell's controller and those of its home, cart and user-centre tabs. */
export const appBindings: readonly Bindings[] = [
  new AppBinding(),
  new IndexBinding(),
  new CartBinding(),
  new UserIndexBinding(),
];
