import { asObject } from '../model/read';
import { User } from '../model/User';
import { logger } from '../util/log';
import { ApiUtil } from './ApiUtil';
import { addAuthDetail } from './interceptor/AuthInterceptor';
import { completePicture } from './pictures';

const log = logger('UserApiSdk');

export const UserPaths = { loginPhone: '/user/loginphone', getUserInfo: '/user/get_user_info' } as const;

/**
 * The signed-in shopper's record, or undefined after any failure: no reply, a refusal, a
 * reply that is not a user. A non-empty avatar path gets the media host in front.
 */
export async function fetchUser(api: ApiUtil): Promise<User | undefined> {
  try {
    const text = await api.get(UserPaths.getUserInfo, { onStart: addAuthDetail });
    if (text === '') return undefined;
    const user = User.fromJson(asObject(JSON.parse(text), 'User'));
    if (user.avatar !== '' && !user.avatar.startsWith('http')) user.avatar = completePicture(user.avatar);
    return user;
  } catch (e) {
    log.d('no user record:', e);
    return undefined;
  }
}

/** Sign-in and the user record. Wrappers keep no state; make one wherever it is needed. */
export class UserApiSdk {
  private readonly api = new ApiUtil();

  /** The sign-in token as the server returned it, or "" when the sign-in failed. */
  loginPhone(phone: string, code: string): Promise<string> {
    return this.api.post(UserPaths.loginPhone, { data: { phone, code } });
  }

  getUser(): Promise<User | undefined> {
    return fetchUser(this.api);
  }
}
