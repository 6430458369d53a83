import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import type { Controller } from '../../framework/Controller';
import { Get, type ControllerType } from '../../framework/registry';
import { useRouteInfo } from '../../framework/RouteContext';

/**
 * The controller of a document page: the one its route's binding offers, or else one made
 * here and tied to the page's own entry on the navigator, so it goes when the page goes.
 */
export function useDocumentLogic<T extends Controller>(type: ControllerType<T>, make: () => T): T {
  const route = useRoute();
  const info = useRouteInfo();
  const [logic] = useState(() =>
    Get.isRegistered(type) ? Get.find(type) : Get.put(make(), Get.openScope(route.key, info)),
  );
  return logic;
}
