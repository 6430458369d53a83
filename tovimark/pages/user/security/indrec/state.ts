export class SettingIndrecState {
  /** 1 on, 0 off. */
  constructor(public indrec: number) {}
}
