import { SettingLogic } from '../SettingLogic';
import { SettingEmailState } from './state';

export class SettingEmailLogic extends SettingLogic {
  readonly state: SettingEmailState;

  constructor(email: string) {
    super();
    this.state = new SettingEmailState(email);
  }

  change(email: string): void {
    this.state.email = email;
  }

  protected body(): Record<string, unknown> {
    return { email: this.state.email };
  }
}
