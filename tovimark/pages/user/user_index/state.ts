import type { User } from '../../../model/User';

export class UserIndexState {
  /** The signed-in shopper as stored on the device; absent when signed out. */
  user?: User;
}
