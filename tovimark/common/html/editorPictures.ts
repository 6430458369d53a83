const EDITOR_PATH = /(^|[^\w.:/-])\/Uploads\/editor/g;

/**
 * Points the pictures the back office's editor uploaded at `host`: every "/Uploads/editor"
 * path gets the host in front. A path that is already part of a full address keeps its own
 * host (putting a second one in front would break it).
 */
export function pointEditorPicturesAt(html: string, host: string): string {
  const base = host.replace(/\/+$/, '');
  return html.replace(EDITOR_PATH, (_m, before: string) => `${before}${base}/Uploads/editor`);
}
