import { AppController } from '../../../controller/AppController';
import { Controller, Get, holder, Nav } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { UserModel } from '../../../provider/UserModel';
import { logger } from '../../../util/log';
import { OneAtATime } from '../../../util/OneAtATime';
import { SystemToast } from '../../../util/SystemToast';
import { SecurityLogic } from './logic';

const log = logger('SettingLogic');

export const EDIT_USER_PATH = '/user/edit_user_info';
export const SAVED_TEXT = '操作成功';
export const NOTICE_MS = 1500;

/**
 * What the five settings screens share: the list they reload after a save, and the save
 * itself. Each screen sends its own body; nothing else is checked on the device.
 */
export abstract class SettingLogic extends Controller {
  /** The list that opened this screen; absent when it has gone. */
  protected readonly security: SecurityLogic | undefined = Get.isRegistered(SecurityLogic)
    ? Get.find(SecurityLogic)
    : undefined;
  private readonly api = new ApiUtil();
  private readonly saving = new OneAtATime();

  /** The request body of this screen. */
  protected abstract body(): Record<string, unknown>;

  /** A check before sending; false stops the save. */
  protected check(): boolean {
    return true;
  }

  /** Saves; true when the server took it and the screen closes. */
  editData(): Promise<boolean> {
    // A second tap while the first save is on its way would close the list behind this screen.
    return this.saving.run(() => (this.check() ? this.save() : Promise.resolve(false)), false);
  }

  private async save(): Promise<boolean> {
    try {
      const text = await this.api.post(EDIT_USER_PATH, {
        data: this.body(),
        onStart: AppController.addAuthDetail,
      });
      if (text === '' || this.closed) return false;
      await holder(UserModel).appStartWithUserModel();
      void this.security?.loadData();
      SystemToast.show(SAVED_TEXT, { duration: NOTICE_MS });
      if (!this.closed) Nav.back();
      return true;
    } catch (e) {
      log.d('not saved:', e);
      return false;
    }
  }
}
