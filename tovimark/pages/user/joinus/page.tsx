import { lazyScreen } from '../../../widgets/order/lazyScreen';

export const JoinusPage = lazyScreen(() => import('./screen').then((m) => m.JoinusScreen));
