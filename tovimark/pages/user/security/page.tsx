import { lazyScreen } from '../../../widgets/order/lazyScreen';

export const SecurityPage = lazyScreen(() => import('./screen').then((m) => m.SecurityScreen));
