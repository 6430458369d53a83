import { Controller } from '../../../framework';
import type { Product } from '../../../model/Product';
import { FootprintUtil } from '../../../util/FootprintUtil';

export const CLEAR_FOOTPRINTS_QUESTION = '确定清空我的足迹吗？';

/** "/user/footprints": the goods opened on this phone, newest first; no account needed. */
export class FootprintsLogic extends Controller {
  items: Product[] = [];

  override onReady(): void {
    this.reload();
  }

  reload(): void {
    this.items = FootprintUtil.list();
    this.update();
  }

  async clear(): Promise<void> {
    await FootprintUtil.clear();
    if (this.closed) return;
    this.reload();
  }
}
