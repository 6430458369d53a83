export class SettingEmailState {
  constructor(public email: string) {}
}
