import { Controller, Get } from '../framework';
import type { HttpClient } from '../network/HttpClient';
import { addAuthDetail } from '../network/interceptor/AuthInterceptor';
import { UserUtil } from '../util/UserUtil';

/** The one controller that lives for the whole run. */
export class AppController extends Controller {
  static find(): AppController {
    return Get.find(AppController);
  }

  /**
   * `onStart` for requests that need the shopper's authorisation: puts the bearer step on the
   * shared client once; it stays there for the rest of the run.
   */
  static readonly addAuthDetail: (client: HttpClient) => void = addAuthDetail;

  override onReady(): void {
    // The answer is not needed here: a bad token is cleared, a good one refreshes the record.
    void UserUtil.checkUserToken();
  }
}
