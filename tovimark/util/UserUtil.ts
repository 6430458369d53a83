import { LOGIN_SUCCESS, Routes } from '../config/routes';
import { Nav } from '../framework/navigation';
import type { RouteArgList, RoutePath } from '../framework/routeArgs';
import { userFromString, userToString, type User } from '../model/User';
import { UserApiSdk } from '../network/UserApiSdk';
import { BoxKeys } from './boxKeys';
import { HiveUtil } from './HiveUtil';
import { logger } from './log';
import { forgetSignIn } from './signIn';

const log = logger('UserUtil');

/**
 * The sign-in operations: the token and the shopper's record in the box, checking the token
 * with the server, signing in, and the gate in front of destinations that need an account.
 * Neither the token nor the phone or code ever reaches the log.
 */
export class UserUtil {
  static setUserInfo(user: User): void {
    if (!HiveUtil.appBox) return;
    void HiveUtil.put(BoxKeys.userInfo, userToString(user));
  }

  /** The stored record; undefined when there is none or it cannot be read (it is then left as it is). */
  static getUserInfo(): User | undefined {
    const text = HiveUtil.get(BoxKeys.userInfo);
    if (typeof text !== 'string' || text === '') return undefined;
    try {
      return userFromString(text);
    } catch (e) {
      log.d('stored user record unreadable:', e);
      return undefined;
    }
  }

  /** Signed out: the token becomes "" (the key stays) and the record goes. */
  static removeUserInfo(): void {
    forgetSignIn();
  }

  /**
   * Whether a stored token is still good. Without one nothing is asked. Only the server's
   * refusal of the token (401, which has already emptied it) signs the shopper out: without a
   * reply (offline, a time-out) or with a reply that brings no readable record, the token and
   * the stored record stay, and the shopper stays signed in.
   */
  static async checkUserToken(): Promise<boolean> {
    const token = HiveUtil.get(BoxKeys.token);
    if (typeof token !== 'string' || token === '') return false;
    let user: User | undefined;
    try {
      user = await new UserApiSdk().getUser();
    } catch (e) {
      log.d('user record unreadable:', e);
    }
    if (user) {
      UserUtil.setUserInfo(user);
      return true;
    }
    if (HiveUtil.get(BoxKeys.token) === '') {
      UserUtil.removeUserInfo();
      return false;
    }
    log.d('token not confirmed (no answer from the server); the shopper stays signed in');
    return true;
  }

  /**
   * Signs in with phone and SMS code. A token without a user record leaves the shopper half
   * signed in (the token stays) and answers no; the next token check settles it.
   */
  static async login(phone: string, code: string): Promise<boolean> {
    const sdk = new UserApiSdk();
    let token: string;
    try {
      token = await sdk.loginPhone(phone, code);
    } catch (e) {
      log.d('sign-in reply unreadable:', e);
      return false;
    }
    if (token === '') return false;
    void HiveUtil.put(BoxKeys.token, token);
    const user = await sdk.getUser();
    if (!user) return false;
    UserUtil.setUserInfo(user);
    return true;
  }

  /**
   * The sign-in gate: opens `route` (with `params` as its argument) for a signed-in shopper;
   * otherwise opens the sign-in screen first and goes on only when it closes with
   * "isLoginSuccess". Returns at once; the promise, which callers may ignore, settles when
   * the gate has done its part.
   */
  static checkLoginToPage<P extends RoutePath>(route: P, ...args: RouteArgList<P>): Promise<void> {
    return UserUtil.gate(route, () => Nav.toNamed<P>(route, ...args));
  }

  /**
   * The gate in front of an action rather than a screen: answers true for a signed-in shopper,
   * otherwise opens the sign-in screen and answers whether it closed with "isLoginSuccess".
   */
  static async checkLogin(): Promise<boolean> {
    if (await UserUtil.checkUserToken()) return true;
    return (await Nav.toNamed(Routes.userLogin)) === LOGIN_SUCCESS;
  }

  /** Whether a token is kept (not checked with the server). */
  static hasToken(): boolean {
    const token = HiveUtil.get(BoxKeys.token);
    return typeof token === 'string' && token !== '';
  }

  private static async gate(route: string, open: () => Promise<unknown>): Promise<void> {
    try {
      if (!(await UserUtil.checkLogin())) return;
      void open();
    } catch (e) {
      log.d('gate to', route, 'stopped:', e);
    }
  }
}
