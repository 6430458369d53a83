import { useEffect, useState, type ComponentType } from 'react';

import { installWebFocusStyle } from './common/constant/focusStyle';
import { settings } from './config/settings';
import { ApiUtil } from './network/ApiUtil';
import { startFirstRequests } from './service/firstReplies';
import { nativeSecretStore } from './platform/secureStore';
import { deviceBackend, HiveUtil, runOnlyBackend } from './util/HiveUtil';
import { logger } from './util/log';
import { MyApp } from './MyApp';

const log = logger('main');

/**
 * Opens the box. A device whose storage cannot be opened (a storage error, a locked keychain)
 * still starts: the run keeps its values in memory, so the shopper meets the agreement and is
 * signed out, instead of looking at nothing for ever.
 */
export async function openBox(
  // Async, so that a storage that cannot even be reached rejects `open()` instead of throwing at its caller.
  open: () => Promise<void> = async () => HiveUtil.initBox(deviceBackend(nativeSecretStore())),
): Promise<void> {
  try {
    await open();
  } catch (e) {
    log.d('the box could not be opened; this run keeps its values in memory only:', e);
    await HiveUtil.initBox(runOnlyBackend());
  }
}

/**
 * The server address is set before anything is drawn, so no request (the start-up token
 * check among them) can go out without it; then the box is opened, and nothing is drawn
 * until it is.
 */
export function main(
  register: (root: ComponentType) => void,
  start: { open?: () => Promise<void>; serverAddress?: string } = {},
): void {
  ApiUtil.init(start.serverAddress ?? settings.serverAddress, start.serverAddress ?? settings.mediaHost);
  installWebFocusStyle();
  const boxOpen = openBox(start.open);
  // The first screens' requests leave as soon as the box is open; each state takes its reply.
  void boxOpen.then(() => startFirstRequests());
  function Root() {
    const [ready, setReady] = useState(HiveUtil.appBox !== null);
    useEffect(() => {
      if (!ready) void boxOpen.then(() => setReady(true));
    }, [ready]);
    return ready ? <MyApp /> : null;
  }
  register(Root);
}
