import { SettingLogic } from '../SettingLogic';
import { SettingNoticeState } from './state';

export class SettingNoticeLogic extends SettingLogic {
  readonly state: SettingNoticeState;

  constructor(notice: number) {
    super();
    this.state = new SettingNoticeState(notice);
  }

  /** Nothing is sent until "保 存". */
  toggle(on: boolean): void {
    this.state.notice = on ? 1 : 0;
    this.update();
  }

  protected body(): Record<string, unknown> {
    return { notice: this.state.notice };
  }
}
