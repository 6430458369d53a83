import type { User } from '../../../model/User';

export class SecurityState {
  /** The signed-in shopper as stored on the device; absent until loaded, or when signed out. */
  user?: User;
}
