export class SettingNicknameState {
  constructor(public nickname: string) {}
}
