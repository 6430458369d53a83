import { useCallback, useState } from 'react';

import { logger } from '../util/log';
import { OneAtATime } from '../util/OneAtATime';

const log = logger('OneAtATime');

/**
 * For the buttons of a screen piece that send something: the answer starts an action unless
 * one is on its way, so a second tap meanwhile does nothing.
 */
export function useOneAtATime(): (action: () => Promise<unknown>) => void {
  const [guard] = useState(() => new OneAtATime());
  return useCallback(
    (action: () => Promise<unknown>) => {
      guard.run(action, undefined).catch((e: unknown) => log.d('action failed:', e));
    },
    [guard],
  );
}
