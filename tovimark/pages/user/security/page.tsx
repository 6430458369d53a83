import { lazyScreen } from '../../../framework/lazyScreen';

export const SecurityPage = lazyScreen(() => import('./screen').then((m) => m.SecurityScreen));
