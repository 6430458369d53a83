import { Routes } from '../../config/routes';
import { Controller } from '../../framework';
import { exitApp } from '../../platform/processExit';
import { SystemToast } from '../../util/SystemToast';
import { AppState } from './state';

/** Within this many whole seconds a second back press closes the app. */
const EXIT_WINDOW_SECONDS = 3;

export class AppLogic extends Controller<typeof Routes.app> {
  readonly state = new AppState();
  /** Time of the last back press in the shell, ms; absent until the first one. */
  private lastBackPress: number | undefined;

  override onReady(): void {
    const args = this.arguments;
    const index = args == null ? 0 : Number(args.toPage);
    if (Number.isInteger(index) && index >= 0 && index < this.state.pageList.length)
      this.switchPageByIndex(index);
  }

  switchPageByIndex(index: number): void {
    this.state.currentIndex = index;
    this.update();
  }

  /** The shell's answer to the system back button: true lets the press go through. */
  async onBack(now: number = Date.now()): Promise<boolean> {
    const last = this.lastBackPress;
    if (last !== undefined && Math.floor((now - last) / 1000) < EXIT_WINDOW_SECONDS) {
      await exitApp();
      return true;
    }
    SystemToast.showHostDefault('再按一次退出应用');
    this.lastBackPress = now;
    return false;
  }
}
