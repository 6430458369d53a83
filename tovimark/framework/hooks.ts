import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import type { ChangeNotifier } from './ChangeNotifier';
import type { Controller } from './Controller';
import { Get, type ControllerType } from './registry';
import { useRouteInfo } from './RouteContext';

/**
 * The one way a screen gets its controller. A route's screen: the controller registered for
 * `type`, created through the route's binding on first lookup. A screen pushed without a route:
 * `useScreenController`.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const [controller] = useState(() => Get.find(type));
  return controller;
}

export interface ScreenControllerOptions {
  /**
   * False for a screen pushed without a route that may be open more than once: its controller
   * is not registered (`Get.find` does not see it) but still closes with the screen.
   */
  registered?: boolean;
}

/**
 * The controller a screen pushed without a route makes for itself, once. It belongs to the
 * screen's place on the stack: `onInit`, `onReady` after the first frame, and `onClose` when
 * that place leaves the stack, as for the controllers a route's bindings create.
 */
export function useScreenController<T extends Controller>(
  make: () => T,
  { registered = true }: ScreenControllerOptions = {},
): T {
  const route = useRoute();
  const info = useRouteInfo();
  const [controller] = useState(() => {
    const scope = Get.openScope(route.key, info);
    // A first render that React threw away before showing it (a more urgent update came first)
    // has made this route's controller already, and sent its requests: the render that is
    // shown takes that one rather than making another.
    const made = scope.screenController;
    if (made && !made.closed) return made as T;
    const c = registered ? Get.put(make(), scope) : Get.own(make(), scope);
    scope.screenController = c;
    return c;
  });
  return controller;
}

/** Redraws the calling component whenever the controller signals a whole-page update. */
export function usePage(controller: Controller): void {
  // The same version for a drawing on the server and its hydration: nothing changes in between.
  const version = () => controller.version;
  useSyncExternalStore(controller.subscribe, version, version);
}

/** Redraws the calling component when the controller updates the region `id`. */
export function useRegion(controller: Controller, id: string): void {
  const region = controller.region(id);
  const version = () => region.version;
  useSyncExternalStore(region.subscribe, version, version);
}

/** Redraws the calling component whenever the holder notifies its listeners. */
export function useNotifier(holder: ChangeNotifier): void {
  const version = () => holder.version;
  useSyncExternalStore(holder.subscribe, version, version);
}

/**
 * The system back button while the calling screen is mounted. The handler answers true when
 * it consumed the press.
 */
export function useBackHandler(handler: () => boolean, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => sub.remove();
  }, [active]);
}
