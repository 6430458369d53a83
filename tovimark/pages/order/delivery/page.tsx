import { lazyScreen } from '../../../widgets/order/lazyScreen';

export const DeliveryPage = lazyScreen(() => import('./screen').then((m) => m.DeliveryScreen));
