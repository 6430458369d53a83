import type { ReactNode } from 'react';

import type { Controller } from './Controller';
import { useRegion } from './hooks';

/** Part of a page that redraws on its own when its controller updates `id`. */
export function Region({
  controller,
  id,
  children,
}: {
  controller: Controller;
  id: string;
  children: () => ReactNode;
}) {
  useRegion(controller, id);
  return <>{children()}</>;
}
