import { SettingLogic } from '../SettingLogic';
import { SettingIndrecState } from './state';

export class SettingIndrecLogic extends SettingLogic {
  readonly state: SettingIndrecState;

  constructor(indrec: number) {
    super();
    this.state = new SettingIndrecState(indrec);
  }

  /** Nothing is sent until "保 存". */
  toggle(on: boolean): void {
    this.state.indrec = on ? 1 : 0;
    this.update();
  }

  protected body(): Record<string, unknown> {
    return { indrec: this.state.indrec };
  }
}
