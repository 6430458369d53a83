import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { Get } from './registry';
import type { RouteAddress, RouteArgList, RoutePath } from './routeArgs';

/** What every route of our stack carries. */
export interface RouteParams {
  /** Our own id for the opened screen, used to hand its result back to whoever opened it. */
  id: string;
  args?: unknown;
  query: Record<string, string>;
  /** For screens pushed directly: the key of the component to show (its address, when it has one). */
  screen?: string;
}

export type ParamList = Record<string, RouteParams | undefined>;

/** The stack screen that shows screens pushed directly instead of by route name. */
export const DIRECT_SCREEN = '__screen';

export const navigationRef = createNavigationContainerRef<ParamList>();

/** A screen pushed directly receives its opener's argument. */
export type DirectScreen<A = unknown> = ComponentType<{ args: A }>;

let seq = 0;
const pending = new Map<string, (result: unknown) => void>();
const results = new Map<string, unknown>();
/**
 * Directly pushed screens by a key that stays the same for every push of the same screen, so
 * that Forward in a browser, or a stack rebuilt from an address, still finds the screen.
 */
const directScreens = new Map<string, DirectScreen<never>>();
const directKeys = new Map<DirectScreen<never>, string>();

function directKey(screen: DirectScreen<never>): string {
  let key = directKeys.get(screen);
  if (key === undefined) {
    key = `screen${directKeys.size + 1}`;
    directKeys.set(screen, key);
    directScreens.set(key, screen);
  }
  return key;
}

/** Fresh parameters for a route: its own id, its argument and its query. */
export function newRouteParams(args: unknown, query: Record<string, string> = {}): RouteParams {
  return { id: `r${++seq}`, args, query };
}

/** Splits "/adv_web_view?id=37" into its route name and query parameters. */
export function parsePath(path: string): { name: string; query: Record<string, string> } {
  const q = path.indexOf('?');
  if (q < 0) return { name: path, query: {} };
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(path.slice(q + 1))) query[k] = v;
  return { name: path.slice(0, q), query };
}

function params(path: string, args: unknown): { name: string; params: RouteParams } {
  const { name, query } = parsePath(path);
  return { name, params: newRouteParams(args, query) };
}

function awaitResult<R>(id: string): Promise<R | undefined> {
  return new Promise((resolve) => pending.set(id, resolve as (r: unknown) => void));
}

function ensureReady(): void {
  if (!navigationRef.isReady()) throw new Error('navigator is not ready');
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routesOf(state: AnyState | undefined): { key: string; params?: RouteParams }[] {
  if (!state) return [];
  return state.routes.map((r) => ({ key: r.key ?? '', params: r.params as RouteParams | undefined }));
}

/** Navigation by route name, for controllers and services alike. */
export const Nav = {
  /** Opens a route on top; completes with the result the opened screen went back with. */
  toNamed<P extends RoutePath, R = unknown>(
    path: RouteAddress<P>,
    ...[args]: RouteArgList<P>
  ): Promise<R | undefined> {
    ensureReady();
    const { name, params: p } = params(path, args);
    const result = awaitResult<R>(p.id);
    navigationRef.dispatch(StackActions.push(name, p));
    return result;
  },

  /** Replaces the top route. */
  offNamed<P extends RoutePath>(path: RouteAddress<P>, ...[args]: RouteArgList<P>): void {
    ensureReady();
    const { name, params: p } = params(path, args);
    // Close before the new screen draws, so that a route replaced by itself gets fresh controllers.
    const top = navigationRef.getCurrentRoute()?.key;
    if (top !== undefined) Get.closeScope(top);
    navigationRef.dispatch(StackActions.replace(name, p));
  },

  /** Clears the stack and opens `path` as its only route. */
  offAllNamed<P extends RoutePath>(path: RouteAddress<P>, ...[args]: RouteArgList<P>): void {
    ensureReady();
    const { name, params: p } = params(path, args);
    for (const key of Get.scopeKeys()) Get.closeScope(key);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: p }] }));
  },

  /** Pushes a screen that is not in the route table; completes with its result. */
  push<A, R = unknown>(screen: DirectScreen<A>, args?: A): Promise<R | undefined> {
    ensureReady();
    const { params: p } = params(DIRECT_SCREEN, args);
    p.screen = directKey(screen as DirectScreen<never>);
    const result = awaitResult<R>(p.id);
    navigationRef.dispatch(StackActions.push(DIRECT_SCREEN, p));
    return result;
  },

  /** Closes the top screen, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const top = navigationRef.getCurrentRoute()?.params as RouteParams | undefined;
    if (top?.id !== undefined && result !== undefined) results.set(top.id, result);
    navigationRef.goBack();
  },

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The name of the top route, or "" before the navigator is ready. */
  currentName(): string {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? '') : '';
  },

  directScreen(key: string | undefined): DirectScreen<never> | undefined {
    return key === undefined ? undefined : directScreens.get(key);
  },

  /** Gives a directly pushed screen its address: pushes of it carry the address as their key. */
  linkDirectScreen(path: string, screen: DirectScreen<never>): void {
    directKeys.set(screen, path);
    directScreens.set(path, screen);
  },

  /**
   * The container reports every new stack: routes that left it close their controllers
   * and hand their results to whoever awaited them.
   */
  onStateChange(state: AnyState | undefined): void {
    const routes = routesOf(state);
    const keys = new Set(routes.map((r) => r.key));
    const ids = new Set(routes.map((r) => r.params?.id).filter((id): id is string => id !== undefined));
    for (const key of Get.scopeKeys()) if (!keys.has(key)) Get.closeScope(key);
    for (const [id, resolve] of [...pending]) {
      if (ids.has(id)) continue;
      pending.delete(id);
      const result = results.get(id);
      results.delete(id);
      resolve(result);
    }
  },
};
