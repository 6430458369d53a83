import { lazyScreen } from '../../../framework/lazyScreen';

export const DeliveryPage = lazyScreen(() => import('./screen').then((m) => m.DeliveryScreen));
