import { sharedLoad } from '../framework/lazyScreen';

/**
 * The code of every screen off the first road (`laterPages`), fetched once: on the first visit
 * of one of them, or ahead of that once the first screen is drawn.
 */
export const laterPages = sharedLoad(() => import('./laterPages'));
