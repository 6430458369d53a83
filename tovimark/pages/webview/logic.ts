import { Routes } from '../../config/routes';
import { Controller } from '../../framework';

/** A text the opener gave; anything else (an address cannot carry these) counts as none. */
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The generic HTML page: shows the title and the HTML it was opened with, fetching nothing. */
export class WebviewLogic extends Controller<typeof Routes.webview> {
  title: string | undefined;
  htmlContent: string | undefined;

  override onInit(): void {
    const args = this.arguments;
    if (typeof args !== 'object' || args === null) return;
    this.title = text(args.title);
    this.htmlContent = text(args.htmlContent);
    this.update();
  }
}
