import { BoxKeys } from '../../util/boxKeys';
import { HiveUtil } from '../../util/HiveUtil';
import type { HttpClient, OutgoingRequest } from '../HttpClient';

/** The header the shop server reads the sign-in token from. */
export const AUTH_HEADER = 'Authorization';
/** Joined to the token without a space: that is the form the shop server expects. */
export const AUTH_SCHEME = 'Bearer';

/** Puts the stored sign-in token on every request of the client it is installed on. */
export const AuthInterceptor = {
  onRequest(request: OutgoingRequest): void {
    const token = HiveUtil.get(BoxKeys.token);
    request.headers[AUTH_HEADER] = AUTH_SCHEME + (typeof token === 'string' ? token : '');
  },
};

const installed = new WeakSet<HttpClient>();

/**
 * The `onStart` hook of requests that need the shopper's authorisation: makes sure the
 * client carries `AuthInterceptor`, installing it the first time. It stays for the run, so
 * from then on every request of that client carries the header.
 */
export function addAuthDetail(client: HttpClient): void {
  if (installed.has(client)) return;
  installed.add(client);
  client.interceptors.request.use(AuthInterceptor.onRequest);
}
