import { BoxKeys } from './boxKeys';
import { HiveUtil } from './HiveUtil';

/**
 * Forgets the stored sign-in: the token and the shopper's record. Here, below the network, because
 * signing out must clear them whatever the server answers.
 */
export function forgetSignIn(): void {
  void HiveUtil.put(BoxKeys.token, '');
  void HiveUtil.delete(BoxKeys.userInfo);
}
