import { Controller } from '../../framework';

function text(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  return typeof v === 'string' ? v : undefined;
}

/** The generic HTML page: shows the title and the HTML it was opened with, fetching nothing. */
export class WebviewLogic extends Controller {
  title: string | undefined;
  htmlContent: string | undefined;

  override onInit(): void {
    const args = this.arguments;
    if (typeof args !== 'object' || args === null) return;
    const map = args as Record<string, unknown>;
    this.title = text(map, 'title');
    this.htmlContent = text(map, 'htmlContent');
    this.update();
  }
}
