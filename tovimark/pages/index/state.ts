import type { AdvModel } from '../../model/AdvModel';
import type { Product } from '../../model/Product';
import { PagedLoader, type PagedLoaderOptions } from '../../util/PagedLoader';

/** The home tab's data: the banners and the recommended goods loaded so far. */
export class IndexState {
  banners: AdvModel[] = [];
  readonly recommended: PagedLoader<Product>;

  constructor(recommended: PagedLoaderOptions<Product>) {
    this.recommended = new PagedLoader(recommended);
  }
}
