import { AppController } from '../../../controller/AppController';
import { Controller, Nav } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { logger } from '../../../util/log';
import { OneAtATime } from '../../../util/OneAtATime';
import { SystemToast } from '../../../util/SystemToast';
import type { RegionResult } from '../../../widgets/region/areaData';
import { JoinusState } from './state';

const log = logger('JoinusLogic');

export const APPLY_PATH = '/store/apply';

export type JoinusTextField = 'storeName' | 'applyContact' | 'applyContactPhone' | 'storeAddress';

export class JoinusLogic extends Controller {
  readonly state = new JoinusState();
  private readonly api = new ApiUtil();
  private readonly sending = new OneAtATime();

  change(field: JoinusTextField, text: string): void {
    this.state.joinusModel[field] = text;
  }

  /** The region picker was confirmed: its three codes and the names joined by single spaces. */
  changeArea(result: RegionResult): void {
    const m = this.state.joinusModel;
    m.provinceId = result.province.code;
    m.cityId = result.city.code;
    m.regionId = result.region.code;
    m.areaInfo = `${result.province.name} ${result.city.name} ${result.region.name}`;
    this.update();
  }

  /** Sends the whole application as it stands; the server decides what is missing. */
  submitData(): Promise<boolean> {
    return this.sending.run(() => this.send(), false);
  }

  private async send(): Promise<boolean> {
    log.d('提交');
    try {
      const text = await this.api.post(APPLY_PATH, {
        data: this.state.joinusModel.toJson(),
        onStart: AppController.addAuthDetail,
      });
      log.d(text);
      if (text === '' || this.closed) return false;
      SystemToast.show('操作成功', { duration: 1500 });
      Nav.back();
      return true;
    } catch (e) {
      log.d('application not sent:', e);
      return false;
    }
  }
}
