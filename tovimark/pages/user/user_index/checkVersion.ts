import { ApiUtil } from '../../../network/ApiUtil';
import { asObject, decodeJson, RecordError } from '../../../model/read';
import { packageInfo, platformName } from '../../../platform/packageInfo';
import { logger } from '../../../util/log';
import { SystemToast } from '../../../util/SystemToast';
import { UpdateDialog } from '../../../widgets/UpdateDialog';

const log = logger('checkVersion');

export const VERSION_PATH = '/version/check_app_version';
export const UP_TO_DATE = '已是最新版!';

const R = 'version reply';

/** "android", "ios", or "" elsewhere. */
export function getFlatForm(): string {
  return platformName();
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Asks the shop whether a newer build exists and offers it; rejects on a reply it cannot read. */
async function askForUpdate(screen: unknown): Promise<void> {
  const { version, buildNumber } = packageInfo();
  const os = getFlatForm();
  log.d(`${os} ${version} . ${buildNumber}`);
  const text = await new ApiUtil().post(VERSION_PATH, { data: { bn: buildNumber, os } });
  if (text === '') {
    SystemToast.show(UP_TO_DATE);
    return;
  }
  log.d(text);
  const reply = asObject(decodeJson(text, R), R);
  // Only the number 0 means "none": the text "0" or a missing key offer the update.
  if (reply.update === 0) {
    SystemToast.show(UP_TO_DATE);
    return;
  }
  const { contents, force } = reply;
  if (!Array.isArray(contents)) throw new RecordError(R, 'contents', 'is not an array');
  if (typeof force !== 'boolean') throw new RecordError(R, 'force', 'is not true or false');
  void UpdateDialog.showUpdateDialog(screen, contents.map(asText).join('\n'), force);
}

/**
 * The user centre's version check. Completes when the check has finished; a reply that
 * cannot be read ends it with a log line and nothing on screen.
 */
export async function checkVersion(screen: unknown = null): Promise<void> {
  try {
    await askForUpdate(screen);
  } catch (e) {
    log.d('version check ended:', e);
  }
}
