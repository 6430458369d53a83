import { lazyScreen } from '../../../framework/lazyScreen';

export const MyOrderPage = lazyScreen(() => import('./screen').then((m) => m.MyOrderScreen));
