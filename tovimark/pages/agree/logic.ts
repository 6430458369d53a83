import { Routes } from '../../config/routes';
import { Controller, Nav } from '../../framework';
import { exitApp } from '../../platform/processExit';
import { urlLauncher } from '../../platform/urlLauncher';
import { BoxKeys } from '../../util/boxKeys';
import { HiveUtil } from '../../util/HiveUtil';
import { logger } from '../../util/log';
import { makerPage } from '../../config/makerPages';

const log = logger('AgreeLogic');

/** The first-run agreement: shows the dialog once ready and acts on its buttons. */
export class AgreeLogic extends Controller {
  dialogVisible = false;
  /** After "暂不使用" on a platform that cannot end the app, the page stays blank. */
  ended = false;

  override onReady(): void {
    setTimeout(() => {
      if (this.closed) return;
      this.dialogVisible = true;
      this.update();
    }, 0);
  }

  /** Opens one of the maker's documents; the dialog stays open. */
  async openDocument(path: string): Promise<void> {
    const url = makerPage(path);
    if (!(await urlLauncher.canLaunch(url))) throw new Error('cloud not launcher url');
    await urlLauncher.launch(url);
  }

  async agree(now: number = Date.now()): Promise<void> {
    await HiveUtil.put(BoxKeys.ysxy, now);
    log.d('ysxy stored:', String(HiveUtil.get(BoxKeys.ysxy)));
    this.dialogVisible = false;
    this.update();
    // The agreement page stays at the bottom of the stack, under the splash screen.
    void Nav.toNamed(Routes.splash);
  }

  async decline(): Promise<void> {
    this.dialogVisible = false;
    this.ended = true;
    this.update();
    await exitApp();
  }
}
