import type { ComponentType } from 'react';

import { CartIndexPage } from '../cart/page';
import { CategoryIndexPage } from '../category_page/page';
import { IndexPage } from '../index/page';
import { UserIndexPage } from '../user/user_index/page';

/** The tab shell's state: the visible tab and the four tab pages, built once. */
export class AppState {
  currentIndex = 0;
  readonly pageList: readonly ComponentType[] = [IndexPage, CategoryIndexPage, CartIndexPage, UserIndexPage];
}
