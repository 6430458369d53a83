import { lazyScreen } from '../../../framework/lazyScreen';

export const OrderDetailPage = lazyScreen(() => import('./screen').then((m) => m.OrderDetailScreen));
