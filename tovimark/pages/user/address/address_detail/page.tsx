import { lazyScreen } from '../../../../framework/lazyScreen';

// The region data behind the picker is large; it arrives with this screen on its first visit.
export const AddressDetailPage = lazyScreen(() => import('./screen').then((m) => m.AddressDetailScreen));
