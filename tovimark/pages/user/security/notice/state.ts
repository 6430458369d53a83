export class SettingNoticeState {
  /** 1 on, 0 off. */
  constructor(public notice: number) {}
}
