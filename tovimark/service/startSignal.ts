import { drawnPage } from '../platform/drawnPage';
import { BoxKeys } from '../util/boxKeys';
import { HiveUtil } from '../util/HiveUtil';

/**
 * Tells the server, for the pages of later starts, which first screen this browser draws: the
 * shell once the shopper has agreed, and the window's size, which the screen's layout follows.
 * A guess only: a page drawn for another screen or size is replaced, never hydrated.
 */
export function signalStart(): void {
  const place = drawnPage.place();
  if (!place) return;
  const agreed = HiveUtil.get(BoxKeys.ysxy) !== undefined;
  drawnPage.signal(`${agreed ? 'agreed' : 'new'}.${place.width}x${place.height}`);
}
