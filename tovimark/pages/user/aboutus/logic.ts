import { DocumentLogic } from '../../../common/html/DocumentLogic';
import { DocumentKeys } from '../../../common/html/document';
import { makerPage } from '../../../config/makerPages';
import { urlLauncher } from '../../../platform/urlLauncher';
import { AboutusState } from './state';

export class AboutusLogic extends DocumentLogic<AboutusState> {
  readonly key = DocumentKeys.aboutUs;
  readonly state = new AboutusState();

  /** Opens one of the maker's web pages in the browser (not the in-app documents). */
  async openMakerPage(path: string): Promise<void> {
    const url = makerPage(path);
    if (!(await urlLauncher.canLaunch(url))) throw new Error('cloud not launcher url');
    await urlLauncher.launch(url);
  }
}
