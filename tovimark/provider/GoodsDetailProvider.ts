import { ChangeNotifier } from '../framework/ChangeNotifier';

/** App-wide holder beside the product detail; it carries no data and the screen does not read it. */
export class GoodsDetailProvider extends ChangeNotifier {}
