import { Controller, Get } from '../../../framework';
import { logger } from '../../../util/log';
import { UserUtil } from '../../../util/UserUtil';
import { UserIndexLogic } from '../user_index/logic';
import { SecurityState } from './state';

const log = logger('SecurityLogic');

/** The starting values the list hands to the settings screens, read at the moment of the tap. */
export interface SettingStarts {
  nickname: string;
  email: string;
  notice: number;
  indrec: number;
}

export class SecurityLogic extends Controller {
  readonly state = new SecurityState();

  override onReady(): void {
    void this.loadData();
  }

  /** The user centre shows what was changed here once the list is left, however it is left. */
  override onClose(): void {
    if (Get.isRegistered(UserIndexLogic)) void Get.find(UserIndexLogic).loadData();
  }

  /** Before the list has loaded, or without a shopper, the texts are empty and the switches on. */
  get starts(): SettingStarts {
    const { user } = this.state;
    return {
      nickname: user?.nickname ?? '',
      email: user?.email ?? '',
      notice: user?.notice ?? 1,
      indrec: user?.indrec ?? 1,
    };
  }

  /** Checks the stored token with the server, then shows the stored shopper. */
  async loadData(): Promise<void> {
    try {
      await UserUtil.checkUserToken();
    } catch (e) {
      log.d('token check failed:', e);
    }
    // The list may have closed meanwhile; a settings screen's save still reloads it then.
    this.state.user = UserUtil.getUserInfo();
    this.update();
  }
}
