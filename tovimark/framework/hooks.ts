import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import type { ChangeNotifier } from './ChangeNotifier';
import type { Controller } from './Controller';
import { Get, type ControllerType } from './registry';

/** The controller registered for `type`, created through the route's binding on first lookup. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const [controller] = useState(() => Get.find(type));
  return controller;
}

/** Redraws the calling component whenever the controller signals a whole-page update. */
export function usePage(controller: Controller): void {
  useSyncExternalStore(controller.subscribe, () => controller.version);
}

/** Redraws the calling component when the controller updates the region `id`. */
export function useRegion(controller: Controller, id: string): void {
  const region = controller.region(id);
  useSyncExternalStore(region.subscribe, () => region.version);
}

/** Redraws the calling component whenever the holder notifies its listeners. */
export function useNotifier(holder: ChangeNotifier): void {
  useSyncExternalStore(holder.subscribe, () => holder.version);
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
