import { Routes } from '../../config/routes';
import { Controller, Nav } from '../../framework';
import { AdvModel } from '../../model/AdvModel';
import { asObject, decodeJson } from '../../model/read';
import { ApiUtil } from '../../network/ApiUtil';
import { completeEditorPictures } from '../../network/pictures';
import { logger } from '../../util/log';

const log = logger('AdvWebViewLogic');

export const ADV_INFO_PATH = '/Mobile/adv/get_adv_info';

/** What "/webview" is opened with. */
export interface WebviewArgs {
  title: string;
  htmlContent: string;
}

/** Fetches one advert and hands it over to the web page screen, which takes this route's place. */
export class AdvWebViewLogic extends Controller {
  advId = 0;
  /** The load started when the page became ready, if one was. */
  loading: Promise<void> | undefined;

  constructor(readonly api: ApiUtil = new ApiUtil('/api')) {
    super();
  }

  override onReady(): void {
    const id = this.parameters['id'];
    if (id === undefined) return;
    if (!/^[+-]?\d+$/.test(id.trim())) return;
    this.advId = Number.parseInt(id.trim(), 10);
    this.loading = this.loadData().catch((e: unknown) =>
      log.d('advert', this.advId, 'not shown:', e instanceof Error ? e.message : String(e)),
    );
  }

  async loadData(): Promise<void> {
    if (!(this.advId > 0)) return;
    const text = await this.api.get(ADV_INFO_PATH, { data: { id: this.advId } });
    if (text === '' || this.closed) return;
    const advert = AdvModel.fromJson(asObject(decodeJson(text, 'AdvModel'), 'AdvModel'));
    if (advert.advContent === undefined) throw new Error('the advert has no content');
    const args: WebviewArgs = {
      title: advert.advTitle ?? '',
      htmlContent: completeEditorPictures(advert.advContent),
    };
    Nav.offNamed(Routes.webview, args);
  }
}
