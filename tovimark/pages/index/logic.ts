import { Routes } from '../../config/routes';
import { Controller, Nav } from '../../framework';
import type { AdvModel } from '../../model/AdvModel';
import { ApiSdk } from '../../network/ApiSdk';
import { ProductListParam } from '../../params/ProductListParam';
import { Utils } from '../../service/Utils';
import { logger } from '../../util/log';
import { UserUtil } from '../../util/UserUtil';
import { ProductDetail } from '../product_page/page';
import { IndexIds, PET_CONSULT_ADVERT, RECOMMEND_PAGE_SIZE } from './ids';
import { IndexState } from './state';

const log = logger('IndexLogic');

/** The home tab: banners, shortcuts and the recommended goods, page by page. Lives with "/app". */
export class IndexLogic extends Controller {
  readonly state = new IndexState();
  /** Bumped by a refresh, so that replies asked for before it are dropped. */
  private generation = 0;
  /** The page of recommended goods on its way, if any. */
  private pageInFlight: number | undefined;

  override onReady(): void {
    void this.loadTopBanner();
    void this.loadRecommendProducts();
  }

  async loadTopBanner(): Promise<void> {
    const generation = this.generation;
    try {
      const banners = await new ApiSdk().getCarousel();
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
  async loadRecommendProducts(): Promise<void> {
    const pc = this.state.recommended;
    if (!pc.hasMore) return;
    if (this.pageInFlight === pc.page) return;
    const generation = this.generation;
    const page = pc.page;
    this.pageInFlight = page;
    try {
      const param = new ProductListParam({
        page: String(page),
        pageSize: String(RECOMMEND_PAGE_SIZE),
        isRecommend: 1,
      });
      const result = await new ApiSdk().getProducts(param);
      if (this.closed || generation !== this.generation) return;
      pc.loadData(result?.list ?? [], result?.lastPage ?? 1);
      this.update([IndexIds.recommended]);
    } catch (e) {
      log.d('recommended goods not loaded:', e);
    } finally {
      if (generation === this.generation && this.pageInFlight === page) this.pageInFlight = undefined;
    }
  }

  async refreashRecommendProducts(): Promise<void> {
    this.state.recommended.refreash();
    this.pageInFlight = undefined;
    await this.loadRecommendProducts();
  }

  async refreash(): Promise<void> {
    this.generation += 1;
    this.pageInFlight = undefined;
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
        if (link !== '') void Nav.push(ProductDetail, link);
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
}
