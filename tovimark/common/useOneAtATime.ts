import { useCallback, useState } from 'react';

import { logger } from '../util/log';
import { OneAtATime } from '../util/OneAtATime';

const log = logger('OneAtATime');

/**
 * For the buttons of a screen that send something: `run(action)` starts the action unless
 * one is on its way (a second tap then does nothing), and `busy` lets the buttons show that
 * they are working.
 */
export function useOneAtATime(): { run: (action: () => Promise<unknown>) => void; busy: boolean } {
  const [guard] = useState(() => new OneAtATime());
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (action: () => Promise<unknown>) => {
      if (guard.busy) return;
      setBusy(true);
      guard
        .run(action, undefined)
        .catch((e: unknown) => log.d('action failed:', e instanceof Error ? e.message : String(e)))
        .finally(() => setBusy(false));
    },
    [guard],
  );
  return { run, busy };
}
