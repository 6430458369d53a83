import { useEffect, useState, type ComponentType } from 'react';

import { installWebFocusStyle } from './common/constant/focusStyle';
import { settings } from './config/settings';
import { ApiUtil } from './network/ApiUtil';
import { drawnPage } from './platform/drawnPage';
import { nativeSecretStore } from './platform/secureStore';
import { RouteConfig } from './config/RouteConfig';
import {
  DRAWN_DATA_ID,
  drawnStartFits,
  parseDrawnData,
  seedDrawnStart,
  type DrawnData,
} from './service/drawnStart';
import { startFirstRequests } from './service/firstReplies';
import { signalStart } from './service/startSignal';
import { BoxKeys } from './util/boxKeys';
import { deviceBackend, HiveUtil, runOnlyBackend } from './util/HiveUtil';
import { logger } from './util/log';
import { MyApp, type DrawnStart } from './MyApp';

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
/**
 * The start the server's drawing of the first screen stands for, once the box is open: its
 * replies taken as this run's first replies. Undefined when the drawing is not the screen this
 * run would draw first (another agreement, window or address), or a reply in it cannot be read.
 */
function takeDrawnStart(data: DrawnData): DrawnStart | undefined {
  const place = drawnPage.place();
  const agreed = HiveUtil.get(BoxKeys.ysxy) !== undefined;
  if (!place || !drawnStartFits(data, { ...place, agreed, origin: ApiUtil.getMmHost() })) return undefined;
  try {
    seedDrawnStart(data);
  } catch (e) {
    log.d('the drawn replies could not be read; drawing afresh:', e);
    return undefined;
  }
  // A drawing for any window is laid out by the browser for this one.
  const size = data.anyWindow ? place : data;
  const frame = { x: 0, y: 0, width: size.width, height: size.height };
  return {
    route: data.route,
    path: data.path,
    metrics: { frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } },
  };
}

export function main(
  register: (root: ComponentType, options?: { hydrate: boolean }) => void,
  start: { open?: () => Promise<void>; serverAddress?: string } = {},
): void {
  ApiUtil.init(start.serverAddress ?? settings.serverAddress, start.serverAddress ?? settings.mediaHost);
  installWebFocusStyle();
  const boxOpen = openBox(start.open);
  const drawnData = parseDrawnData(drawnPage.dataText(DRAWN_DATA_ID));
  if (drawnData) {
    // A first screen drawn by the server is hydrated as it is, or else replaced by the app's own
    // first render; which one is known only once the box says whether the shopper has agreed.
    void Promise.all([boxOpen, RouteConfig.firstRoadAtHand()]).then(() => {
      const drawn = takeDrawnStart(drawnData);
      signalStart();
      startFirstRequests();
      if (drawn) {
        register(() => <MyApp drawn={drawn} />, { hydrate: true });
      } else {
        drawnPage.clear();
        register(() => <MyApp />);
      }
    });
    return;
  }
  // The first screens' requests leave as soon as the box is open; each state takes its reply.
  void boxOpen.then(() => {
    signalStart();
    startFirstRequests();
  });
  function Root() {
    const [ready, setReady] = useState(HiveUtil.appBox !== null);
    useEffect(() => {
      if (!ready) void boxOpen.then(() => setReady(true));
    }, [ready]);
    return ready ? <MyApp /> : null;
  }
  register(Root);
}
