import { Controller, Get } from '../framework';
import { logger } from '../util/log';

const log = logger('AppController');

/** The one controller that lives for the whole run. */
export class AppController extends Controller {
  static find(): AppController {
    return Get.find(AppController);
  }

  override onReady(): void {
    // Seam for the start-up token check; the sign-in state wires it in.
    log.d('ready');
  }
}
