import { useEffect, useState, type ComponentType } from 'react';

import { startFirstRequests } from './service/firstReplies';
import { HiveUtil } from './util/HiveUtil';
import { logger } from './util/log';
import { MyApp } from './MyApp';

const log = logger('main');

/** Opens the box first; nothing is drawn until it is open. */
export function main(register: (root: ComponentType) => void): void {
  const boxOpen = HiveUtil.initBox();
  boxOpen.then(
    () => startFirstRequests(),
    (e: unknown) => log.d('the box could not be opened:', e),
  );
  function Root() {
    const [open, setOpen] = useState(HiveUtil.appBox !== null);
    useEffect(() => {
      if (!open) void boxOpen.then(() => setOpen(true));
    }, [open]);
    return open ? <MyApp /> : null;
  }
  register(Root);
}
