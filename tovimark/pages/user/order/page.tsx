import { lazyScreen } from '../../../widgets/order/lazyScreen';

export const MyOrderPage = lazyScreen(() => import('./screen').then((m) => m.MyOrderScreen));
