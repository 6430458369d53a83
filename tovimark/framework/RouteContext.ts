import { createContext, useContext } from 'react';

import type { RouteInfo } from './Controller';

export const RouteContext = createContext<RouteInfo>({ name: '', arguments: undefined, parameters: {} });

/** The arguments and query parameters of the route the calling screen belongs to. */
export function useRouteInfo(): RouteInfo {
  return useContext(RouteContext);
}
