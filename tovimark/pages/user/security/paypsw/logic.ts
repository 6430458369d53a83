import { SystemToast } from '../../../../util/SystemToast';
import { NOTICE_MS, SettingLogic } from '../SettingLogic';
import { SettingPaypswState } from './state';

export const MISMATCH_TEXT = '两次输入密码不一致';

export type PaypswField = 'pswOld' | 'pswNew' | 'pswNewRe';

export class SettingPaypswLogic extends SettingLogic {
  readonly state = new SettingPaypswState();

  change(field: PaypswField, text: string): void {
    this.state[field] = text;
  }

  /** The new password must be typed the same twice; empty twice passes, as does an empty old one. */
  protected override check(): boolean {
    if (this.state.pswNew === this.state.pswNewRe) return true;
    SystemToast.show(MISMATCH_TEXT, { duration: NOTICE_MS });
    return false;
  }

  protected body(): Record<string, unknown> {
    return { old_pay_password: this.state.pswOld, pay_password: this.state.pswNew };
  }
}
