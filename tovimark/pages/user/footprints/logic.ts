import { Controller } from '../../../framework';
import { Product } from '../../../model/Product';
import { GoodsNowApi } from '../../../network/GoodsNowApi';
import { FootprintUtil } from '../../../util/FootprintUtil';
import { logger } from '../../../util/log';

const log = logger('Footprints');

export const CLEAR_FOOTPRINTS_QUESTION = '确定清空我的足迹吗？';
export const FootprintStates = { offSale: '已下架', soldOut: '已售罄' } as const;

/**
 * "/user/footprints": the goods opened on this phone, newest first; no account needed. What the
 * phone kept is shown at once, then today's price and state as the shop tells them.
 */
export class FootprintsLogic extends Controller {
  items: Product[] = [];
  /** "已下架" or "已售罄" by goods id, for goods that can no longer be bought as they were. */
  states = new Map<number, string>();

  constructor(private readonly api: GoodsNowApi = new GoodsNowApi()) {
    super();
  }

  override onReady(): void {
    this.reload();
  }

  reload(): void {
    this.items = FootprintUtil.list();
    this.states = new Map();
    this.update();
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    const seen = this.items;
    let now;
    try {
      now = await this.api.read(seen.map((p) => p.id));
    } catch (e) {
      log.d('today’s prices not read:', e);
      return;
    }
    if (!now || this.closed || this.items !== seen) return;
    const states = new Map<number, string>();
    this.items = seen.map((p) => {
      const today = now.get(p.id);
      if (!today) {
        states.set(p.id, FootprintStates.offSale);
        return p;
      }
      if (!today.onSale) states.set(p.id, FootprintStates.offSale);
      else if (today.soldOut) states.set(p.id, FootprintStates.soldOut);
      return new Product({
        ...p,
        goodsPrice: today.price,
        goodsMarketPrice: today.marketPrice ?? p.goodsMarketPrice,
      });
    });
    this.states = states;
    this.update();
  }

  async clear(): Promise<void> {
    await FootprintUtil.clear();
    if (this.closed) return;
    this.reload();
  }
}
