import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { AdvModel } from '../model/AdvModel';
import type { Category } from '../model/Category';
import { ApiSdk } from '../network/ApiSdk';
import { logger } from '../util/log';

const log = logger('IndexProvider');

/** App-wide copies of the category tree and the banners, loaded when the holder is first read. */
export class IndexProvider extends ChangeNotifier {
  categorys: Category[] = [];
  topics: AdvModel[] = [];
  /** Settles when the first loads have finished. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.init().catch((e: unknown) => log.d('first load failed:', e));
  }

  async init(): Promise<void> {
    await this.fetchCategorys();
    await this.fetchTopics();
  }

  async fetchCategorys(): Promise<void> {
    this.categorys = [];
    const list = await new ApiSdk().getCategorys();
    this.categorys.push(...list);
    this.notifyListeners();
  }

  /** Adds the banners to those already held. */
  async fetchTopics(): Promise<void> {
    const list = await new ApiSdk().getCarousel();
    this.topics.push(...list);
    this.notifyListeners();
  }
}
