import { Platform } from 'react-native';

import { logger } from '../util/log';
import { linkedModule, type ModuleLookup } from './nativeModule';
import { urlLauncher, type UrlLauncher } from './urlLauncher';

const log = logger('Upgrade');

/** Hands the app's download page to whatever installs a newer version. */
export interface UpgradeInstaller {
  /** Whether the download page could be handed over. */
  upgradeFromUrl(url: string): Promise<boolean>;
}

/** The name a phone build links its installer under (an Android build may download and install itself). */
export const UPGRADE_MODULE = 'TovimarkUpgrade';

interface NativeUpgrade {
  upgradeFromUrl(url: string): Promise<boolean>;
}

/**
 * A linked installer when the build has one; otherwise the download page opens in the
 * browser, which is all the web and iOS can do anyway.
 */
export function upgradeInstaller(
  lookup: ModuleLookup = linkedModule,
  launcher: UrlLauncher = urlLauncher,
): UpgradeInstaller {
  return {
    async upgradeFromUrl(url) {
      const native = Platform.OS === 'web' ? undefined : lookup<NativeUpgrade>(UPGRADE_MODULE);
      if (native) return native.upgradeFromUrl(url);
      try {
        if (!(await launcher.canLaunch(url))) return false;
        await launcher.launch(url);
        return true;
      } catch (e) {
        log.d('download page not opened:', e);
        return false;
      }
    },
  };
}

export const upgrade: UpgradeInstaller = upgradeInstaller();
