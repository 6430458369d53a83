import { ShopColors } from '../common/constant/ShopColors';

/** Texts of a pull-to-refresh list's header and footer, one per state. */
export interface RefreshTexts {
  readonly drag: string;
  readonly armed: string;
  readonly processing: string;
  readonly processed: string;
  readonly failed: string;
  readonly noMore: string;
  /** The information line; "%T" stands for the time of the last refresh or load. */
  readonly message: string;
}

export const REFRESH_TEXT_COLOR = ShopColors.secondaryText;

const HEADER: RefreshTexts = {
  drag: '下拉刷新',
  armed: '释放刷新',
  processing: '刷新中...',
  processed: '刷新完成',
  failed: '刷新失败',
  noMore: '没有更多',
  message: '更新于 %T',
};

const FOOTER: RefreshTexts = {
  drag: '上拉加载',
  armed: '释放加载',
  processing: '加载中...',
  processed: '加载完成',
  failed: '加载失败',
  noMore: '没有更多了',
  message: '更新于 %T',
};

export const EasyRefreshUtil = {
  getHeader(): RefreshTexts {
    return HEADER;
  },
  getFooter(): RefreshTexts {
    return FOOTER;
  },
  /** The information line for a refresh at `at`: the hour without a leading zero, ":", two-digit minutes. */
  infoLine(texts: RefreshTexts, at: Date): string {
    const time = `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
    return texts.message.replace('%T', time);
  },
};
