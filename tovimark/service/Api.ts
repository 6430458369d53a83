import type { User } from '../model/User';
import { ApiUtil } from '../network/ApiUtil';
import { fetchUser } from '../network/UserApiSdk';

/** The user-record endpoint as a registered service. */
export class Api {
  readonly apiUtil = new ApiUtil('/api');

  /** The signed-in shopper's record, or undefined after any failure. */
  getUser(): Promise<User | undefined> {
    return fetchUser(this.apiUtil);
  }
}
