import { lazyScreen } from '../../../framework/lazyScreen';

export const JoinusPage = lazyScreen(() => import('./screen').then((m) => m.JoinusScreen));
