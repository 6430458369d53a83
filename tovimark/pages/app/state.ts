import type { ComponentType } from 'react';

import { CartTab, CategoryTab, UserTab } from '../../config/screens';
import { IndexPage } from '../index/page';

/**
 * The tab shell's state: the visible tab and the four tab pages, built once. The home tab is
 * drawn from the first bundle; the other tabs' code follows it (see `AppPage`).
 */
export class AppState {
  currentIndex = 0;
  readonly pageList: readonly ComponentType[] = [IndexPage, CategoryTab, CartTab, UserTab];
}
