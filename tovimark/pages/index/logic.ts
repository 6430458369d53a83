import { Routes } from '../../config/routes';
import { GoodsDetailScreen } from '../../config/screens';
import { Controller, Nav } from '../../framework';
import type { AdvModel } from '../../model/AdvModel';
import { ApiSdk } from '../../network/ApiSdk';
import { takeDrawnReply, takeFirstReply } from '../../service/firstReplies';
import { Utils } from '../../service/Utils';
import { logger } from '../../util/log';
import { UserUtil } from '../../util/UserUtil';
import { RECOMMEND_PAGE_SIZE, recommendedPageParam } from '../../params/ProductListParam';
import { IndexIds, PET_CONSULT_ADVERT } from './ids';
import { IndexState } from './state';

const log = logger('IndexLogic');

/** The home tab: banners, shortcuts and the recommended goods, page by page. Lives with "/app". */
export class IndexLogic extends Controller {
  readonly state = new IndexState({
    name: 'recommended goods',
    pageSize: RECOMMEND_PAGE_SIZE,
    // The first page may already be on its way from start-up; a refresh asks the shop again.
    fetch: (page) =>
      (page === 1 ? takeFirstReply('recommended') : undefined) ??
      new ApiSdk().getProducts(recommendedPageParam(page)),
    onLand: () => this.update([IndexIds.recommended]),
    stopped: () => this.closed,
  });
  /** Bumped by a refresh, so that replies asked for before it are dropped. */
  private generation = 0;

  constructor() {
    super();
    // Replies drawn into the page by the server are shown by the first render, which must
    // draw what the server drew.
    const banners = takeDrawnReply('banners');
    if (banners) this.state.banners = banners;
    const recommended = takeDrawnReply('recommended');
    if (recommended) this.state.recommended.landFirstPage(recommended);
  }

  override onReady(): void {
    if (this.state.banners.length === 0) void this.loadTopBanner();
    if (this.state.recommended.items.length === 0) void this.loadRecommendProducts();
  }

  async loadTopBanner(): Promise<void> {
    const generation = this.generation;
    try {
      const banners = await (takeFirstReply('banners') ?? new ApiSdk().getCarousel());
      if (this.closed || generation !== this.generation) return;
      this.state.banners = banners;
      this.update([IndexIds.carousel]);
    } catch (e) {
      log.d('banners not loaded:', e);
    }
  }

  async refreashTopBanner(): Promise<void> {
    this.state.banners = [];
    await this.loadTopBanner();
  }

  /** The next page, if one is left and it is not already on its way. */
  loadRecommendProducts(): Promise<void> {
    return this.state.recommended.loadMore();
  }

  refreashRecommendProducts(): Promise<void> {
    return this.state.recommended.refresh();
  }

  async refreash(): Promise<void> {
    this.generation += 1;
    await this.refreashTopBanner();
    await this.refreashRecommendProducts();
  }

  /** What a tap on a banner does depends on its type. */
  async onBannerTap(banner: AdvModel): Promise<void> {
    const link = banner.advLink ?? '';
    switch (banner.advType) {
      case 0:
        if (link !== '') await Utils.openLink(link);
        return;
      case 1:
        if (link !== '') void Nav.push(GoodsDetailScreen, link);
        return;
      case 3:
        void Nav.toNamed(`${Routes.advWebView}?id=${banner.id ?? ''}`);
        return;
      default:
        return;
    }
  }

  openSearch(): void {
    void Nav.toNamed(Routes.search, '');
  }

  openPetConsult(): void {
    void Nav.toNamed(`${Routes.advWebView}?id=${PET_CONSULT_ADVERT}`);
  }

  joinUs(): void {
    void UserUtil.checkLoginToPage(Routes.joinus);
  }

  openCoupons(): void {
    void UserUtil.checkLoginToPage(Routes.couponCenter);
  }
}
