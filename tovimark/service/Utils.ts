import { Platform } from 'react-native';

import { Services } from '../framework/services';
import { urlLauncher } from '../platform/urlLauncher';
import { logger } from '../util/log';
import { Api } from './Api';
import { WidgetUtils } from './WidgetUtils';

const log = logger('Utils');

/** Link opening and the way to the other registered services. */
export class Utils {
  static get widgetUtils(): WidgetUtils {
    return Services.find(WidgetUtils);
  }

  static get api(): Api {
    return Services.find(Api);
  }

  /**
   * Opens an outside link. A link the launcher cannot open either is logged; nothing is
   * shown to the shopper.
   */
  static async openLink(link: string): Promise<void> {
    try {
      await Utils.urlToApp(link);
    } catch (e) {
      log.d('cannot open link:', link, e);
    }
  }

  /**
   * Tries the link without its web scheme first (so a link of another app's own scheme
   * opens that app), then the link as given, in the browser for an address. Fails with the
   * launcher's error when neither can be opened.
   */
  static async urlToApp(url: string): Promise<void> {
    if (Platform.OS === 'windows') {
      await urlLauncher.launch(url);
      return;
    }
    const bare = Utils.urlHandle(url);
    if (await urlLauncher.canLaunch(bare)) {
      await urlLauncher.launch(bare);
      return;
    }
    await urlLauncher.launch(url);
  }

  /** The url without its web scheme: every "http://" (or "https://") in it is removed. */
  static urlHandle(url: string): string {
    if (url.startsWith('http://')) return url.split('http://').join('');
    if (url.startsWith('https://')) return url.split('https://').join('');
    return url;
  }
}
