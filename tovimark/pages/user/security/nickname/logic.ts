import { SettingLogic } from '../SettingLogic';
import { SettingNicknameState } from './state';

export class SettingNicknameLogic extends SettingLogic {
  readonly state: SettingNicknameState;

  constructor(nickname: string) {
    super();
    this.state = new SettingNicknameState(nickname);
  }

  change(nickname: string): void {
    this.state.nickname = nickname;
  }

  protected body(): Record<string, unknown> {
    return { nickname: this.state.nickname };
  }
}
