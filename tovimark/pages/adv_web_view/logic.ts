import { LOAD_FAILED_TEXT, type LoadStatus } from '../../common/LoadFailedWidget';
import { Routes } from '../../config/routes';
import type { WebviewArgs } from '../../config/routeArgs';
import { Controller, Nav } from '../../framework';
import { AdvModel } from '../../model/AdvModel';
import { asObject, decodeJson } from '../../model/read';
import { ApiUtil } from '../../network/ApiUtil';
import { completeEditorPictures } from '../../network/pictures';
import { logger } from '../../util/log';

const log = logger('AdvWebViewLogic');

export const ADV_INFO_PATH = '/Mobile/adv/get_adv_info';
/** Shown for a link that names no advert: asking again cannot help. */
export const NO_ADVERT_TEXT = '广告不存在';

/** Fetches one advert and hands it over to the web page screen, which takes this route's place. */
export class AdvWebViewLogic extends Controller {
  advId = 0;
  /** The latest load, if one was started. */
  loading: Promise<void> | undefined;
  /** What the page shows until the web page takes its place. */
  status: LoadStatus = { kind: 'loading' };

  constructor(readonly api: ApiUtil = new ApiUtil('/api')) {
    super();
  }

  override onReady(): void {
    const id = this.parameters['id'];
    if (id !== undefined && /^[+-]?\d+$/.test(id.trim())) this.advId = Number.parseInt(id.trim(), 10);
    if (!(this.advId > 0)) {
      this.settle({ kind: 'failed', message: NO_ADVERT_TEXT });
      return;
    }
    this.start();
  }

  /** Whether "重新加载" can help: only when there is an advert to ask for. */
  get canRetry(): boolean {
    return this.advId > 0 && this.status.kind === 'failed';
  }

  /** "重新加载" after a failed load. */
  retry(): void {
    if (!this.canRetry || this.closed) return;
    this.settle({ kind: 'loading' });
    this.start();
  }

  private start(): void {
    this.loading = this.loadData().catch((e: unknown) => {
      log.d('advert', this.advId, 'not shown:', e);
      this.settle({ kind: 'failed', message: LOAD_FAILED_TEXT });
    });
  }

  private settle(status: LoadStatus): void {
    if (this.closed) return;
    this.status = status;
    this.update();
  }

  async loadData(): Promise<void> {
    if (!(this.advId > 0)) return;
    const text = await this.api.get(ADV_INFO_PATH, { data: { id: this.advId } });
    if (this.closed) return;
    if (text === '') {
      this.settle({ kind: 'failed', message: LOAD_FAILED_TEXT });
      return;
    }
    const advert = AdvModel.fromJson(asObject(decodeJson(text, 'AdvModel'), 'AdvModel'));
    if (advert.advContent === undefined) throw new Error('the advert has no content');
    const args: WebviewArgs = {
      title: advert.advTitle ?? '',
      htmlContent: completeEditorPictures(advert.advContent),
    };
    this.status = { kind: 'loaded' };
    Nav.offNamed(Routes.webview, args);
  }
}
