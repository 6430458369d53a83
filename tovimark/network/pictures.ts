import { RecordError } from '../model/read';
import { ApiUtil } from './ApiUtil';

/**
 * A picture path with the media host in front, unless it already begins with "http"
 * (compared as written: "https://…" counts as complete, "HTTP…" does not).
 */
export function completePicture(path: string): string {
  return path.startsWith('http') ? path : ApiUtil.getMmHost() + path;
}

/** A picture path the reply must carry, completed; its absence breaks the record like a bad value. */
export function requirePicture(path: string | undefined, record: string, key: string): string {
  if (path === undefined) throw new RecordError(record, key, 'is missing');
  return completePicture(path);
}

const EDITOR_PATH = /(^|[^\w.:/-])\/Uploads\/editor/g;

/**
 * Points the pictures inside server HTML at the media host: every "/Uploads/editor" path
 * gets the host in front. A path that is already part of a full address keeps its own host.
 */
export function completeEditorPictures(html: string): string {
  const host = ApiUtil.getMmHost();
  return html.replace(EDITOR_PATH, (_m, before: string) => `${before}${host}/Uploads/editor`);
}
