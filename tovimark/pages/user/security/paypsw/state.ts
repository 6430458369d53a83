export class SettingPaypswState {
  pswOld = '';
  pswNew = '';
  pswNewRe = '';
}
