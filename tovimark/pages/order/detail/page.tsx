import { lazyScreen } from '../../../widgets/order/lazyScreen';

export const OrderDetailPage = lazyScreen(() => import('./screen').then((m) => m.OrderDetailScreen));
