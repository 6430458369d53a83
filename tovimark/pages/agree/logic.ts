import { Routes } from '../../config/routes';
import { Controller, Nav } from '../../framework';
import { exitApp } from '../../platform/processExit';
import { urlLauncher } from '../../platform/urlLauncher';
import { BoxKeys } from '../../util/boxKeys';
import { signalStart } from '../../service/startSignal';
import { HiveUtil } from '../../util/HiveUtil';
import { logger } from '../../util/log';
import { makerPage } from '../../config/makerPages';

const log = logger('AgreeLogic');

/** After "暂不使用", how long the dialog stays away before it is shown again where the app still shows. */
export const DIALOG_AGAIN_MS = 400;

/** The first-run agreement: its dialog, there from the first frame, and its buttons. */
export class AgreeLogic extends Controller {
  /** Open from the start, so that the first frame (and a page the server drew) shows it. */
  dialogVisible = true;
  /** Set by the first "同意": a second tap must not open a second splash screen. */
  private agreeing = false;

  /** Opens one of the maker's documents; the dialog stays open. */
  async openDocument(path: string): Promise<void> {
    const url = makerPage(path);
    if (!(await urlLauncher.canLaunch(url))) throw new Error('cloud not launcher url');
    await urlLauncher.launch(url);
  }

  async agree(now: number = Date.now()): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    await HiveUtil.put(BoxKeys.ysxy, now);
    log.d('ysxy stored:', String(HiveUtil.get(BoxKeys.ysxy)));
    // A later start's page may then come with the shell already drawn.
    signalStart();
    this.dialogVisible = false;
    this.update();
    // The splash screen starts a stack of its own: an agreement page left beneath the tab
    // shell, its dialog gone, would be a dead end for a swipe or the browser's Back.
    Nav.offAllNamed(Routes.splash);
  }

  /**
   * Ends the app where the platform allows it. Wherever the app is still showing afterwards
   * (iOS and the web cannot end themselves; an Android may keep the task), the dialog comes
   * back rather than leaving a blank page.
   */
  async decline(): Promise<void> {
    this.dialogVisible = false;
    this.update();
    await exitApp();
    await new Promise((resolve) => setTimeout(resolve, DIALOG_AGAIN_MS));
    if (this.closed) return;
    this.dialogVisible = true;
    this.update();
  }
}
