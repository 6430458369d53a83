import type { AdvModel } from '../../model/AdvModel';
import type { Product } from '../../model/Product';
import { PageControl } from '../../util/PageControl';

/** The home tab's data: the banners and the recommended goods loaded so far. */
export class IndexState {
  banners: AdvModel[] = [];
  readonly recommended = new PageControl<Product>();
}
