import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import {
  DIRECT_SCREEN,
  Nav,
  newRouteParams,
  parsePath,
  type DirectScreen,
  type ParamList,
  type RouteParams,
} from './navigation';

/**
 * Addresses for the navigator's screens. The route names are already paths, so a screen's
 * address is its name, with its argument in the query when the argument is a plain value
 * (a goods id, an order number). A reload or a shared link rebuilds the stack from the
 * address: the tab shell at the bottom, the addressed screen on top, so that Back from it
 * stays in the app.
 */

/** How a screen's argument is written into its address and read back from it. */
export interface ArgCodec<A = unknown> {
  /** The query for `args`, or undefined when they cannot be written as plain values. */
  toQuery(args: unknown): Record<string, string> | undefined;
  /** The argument read from the query, or undefined when the query does not hold one. */
  fromQuery(query: Readonly<Record<string, string>>): { args: A } | undefined;
}

export interface ScreenLink<A = unknown> {
  /** Reads and writes the route's argument: its type is the one the route is opened with. */
  codec?: ArgCodec<A>;
  /** The screen cannot be shown without its argument: an address without it opens the shell. */
  needsArgs?: boolean;
}

/** A screen pushed directly that still has an address of its own. */
export interface DirectLink extends ScreenLink {
  path: string;
  screen: DirectScreen<never>;
}

export const ArgCodecs = {
  /** A text argument (also a number, written as text) under `param`. */
  text(param: string): ArgCodec<string> {
    return {
      toQuery: (args) =>
        (typeof args === 'string' && args !== '') || typeof args === 'number'
          ? { [param]: String(args) }
          : undefined,
      fromQuery: (q) => (q[param] ? { args: q[param] } : undefined),
    };
  },
  /** A whole-number argument under `param`. */
  int(param: string): ArgCodec<number> {
    return {
      toQuery: (args) => (Number.isInteger(args) ? { [param]: String(args) } : undefined),
      fromQuery: (q) => (/^-?\d+$/.test(q[param] ?? '') ? { args: Number(q[param]) } : undefined),
    };
  },
  /** An argument map holding one whole number under `key`, written as `key`. */
  intField<K extends string>(key: K): ArgCodec<Record<K, number>> {
    return {
      toQuery: (args) => {
        const v =
          typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
        return Number.isInteger(v) ? { [key]: String(v) } : undefined;
      },
      fromQuery: (q) =>
        /^-?\d+$/.test(q[key] ?? '') ? { args: { [key]: Number(q[key]) } as Record<K, number> } : undefined,
    };
  },
};

export interface LinkTable {
  /** The shell every rebuilt stack starts from. */
  shell: string;
  /** The first screen of a start without an address (the agreement or the splash screen). */
  firstRoute(): string;
  /** Whether an address may open anything but the first screen (the shopper has agreed). */
  mayOpenLinks(): boolean;
  /** Every named route with an address; names left out open the first screen. */
  routes: Readonly<Record<string, ScreenLink>>;
  /** The directly pushed screens that have an address. */
  direct: readonly DirectLink[];
  /** Called when a stack is built from an address instead of the usual start. */
  onLinkedStart?(): void;
  /** The app's own scheme on phones, e.g. "tovimark://". */
  prefixes: string[];
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function queryText(query: Record<string, string>): string {
  const text = new URLSearchParams(query).toString();
  return text ? `?${text}` : '';
}

function normalise(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  return p.replace(/\/+(?=\?|$)/, '') || '/';
}

export function createLinks(table: LinkTable) {
  const directByPath = new Map(table.direct.map((d) => [d.path, d]));
  for (const d of table.direct) Nav.linkDirectScreen(d.path, d.screen);

  function linkOf(route: AnyRoute): { path: string; link: ScreenLink } | undefined {
    const p = route.params as RouteParams | undefined;
    if (route.name === DIRECT_SCREEN) {
      const direct = p?.screen === undefined ? undefined : directByPath.get(p.screen);
      return direct ? { path: direct.path, link: direct } : undefined;
    }
    const link = table.routes[route.name];
    return link ? { path: route.name, link } : undefined;
  }

  function pathOf(route: AnyRoute): string | undefined {
    const found = linkOf(route);
    if (!found) return undefined;
    const p = route.params as RouteParams | undefined;
    const query = { ...(p?.query ?? {}) };
    if (p?.args !== undefined) Object.assign(query, found.link.codec?.toQuery(p.args) ?? {});
    return `${found.path}${queryText(query)}`;
  }

  /** The address of the top screen; a screen without one shows the address of the nearest below it. */
  function pathFromState(state: AnyState): string {
    const routes = state.routes;
    const top = state.index ?? routes.length - 1;
    for (let i = top; i >= 0; i--) {
      const path = pathOf(routes[i]);
      if (path !== undefined) return path;
    }
    return '/';
  }

  function route(name: string, args: unknown, query: Record<string, string>, screen?: string) {
    const params = newRouteParams(args, query);
    if (screen !== undefined) params.screen = screen;
    return { name, params };
  }

  /** The stack an address opens, or undefined for an address that is not the app's. */
  function stateFromPath(rawPath: string): PartialState<NavigationState> | undefined {
    const { name: rawName, query } = parsePath(rawPath);
    const name = normalise(rawName);
    const first = { index: 0, routes: [route(table.firstRoute(), undefined, {})] };
    const direct = directByPath.get(name);
    const link = direct ?? table.routes[name];
    if (!link) return name === '/' ? first : undefined;
    if (!table.mayOpenLinks()) return first;
    table.onLinkedStart?.();
    const decoded = link.codec?.fromQuery(query);
    const own = { ...query };
    if (decoded && link.codec)
      for (const k of Object.keys(link.codec.toQuery(decoded.args) ?? {})) delete own[k];
    if (name === table.shell) return { index: 0, routes: [route(table.shell, decoded?.args, own)] };
    const shell = route(table.shell, undefined, {});
    if (link.needsArgs && !decoded) return { index: 0, routes: [shell] };
    const top = direct
      ? route(DIRECT_SCREEN, decoded?.args, own, direct.path)
      : route(name, decoded?.args, own);
    return { index: 1, routes: [shell, top] };
  }

  const linking: LinkingOptions<ParamList> = {
    prefixes: table.prefixes,
    getStateFromPath: (path) =>
      stateFromPath(path) as ReturnType<NonNullable<LinkingOptions<ParamList>['getStateFromPath']>>,
    getPathFromState: (state) => pathFromState(state as AnyState),
  };
  return { linking, pathFromState, stateFromPath };
}
