import { Controller } from '../../../framework';
import { ApiSdk } from '../../../network/ApiSdk';
import { logger } from '../../../util/log';
import { UserUtil } from '../../../util/UserUtil';
import { UserIndexState } from './state';
import { forgetPushDevice } from '../../../service/PushRegistration';

const log = logger('UserIndexLogic');

/** Controller of the 我的 tab and the app's holder of the shopper shown there; lives with "/app". */
export class UserIndexLogic extends Controller {
  readonly state = new UserIndexState();

  override onReady(): void {
    void this.loadData();
  }

  /** Checks the stored token with the server, then shows the stored shopper (or none). */
  async loadData(): Promise<void> {
    try {
      await UserUtil.checkUserToken();
    } catch (e) {
      log.d('token check failed:', e);
    }
    if (this.closed) return;
    this.state.user = UserUtil.getUserInfo();
    this.update();
  }

  /** Signs out on the server and, whatever it answers, on the device. */
  async logout(): Promise<void> {
    // First, while the token still says whose device this is.
    await forgetPushDevice();
    await new ApiSdk().logout();
    await this.loadData();
  }
}
