import { AgreementModel } from '../../model/AgreementModel';
import { asObject, decodeJson } from '../../model/read';
import { ApiUtil } from '../../network/ApiUtil';
import { pointEditorPicturesAt } from './editorPictures';

/**
 * The documents endpoint as the client is given it; the client puts its own "/api" in front,
 * so the request goes to "/api/api/get_agreement_info".
 */
export const AGREEMENT_INFO_PATH = '/api/get_agreement_info';

/** The keys by which the shop's documents are asked for. */
export const DocumentKeys = {
  aboutUs: 'about us',
  userAgreement: 'user agreement',
  privacyPolicy: 'privacy policy',
} as const;

/**
 * Fetches one document. The pictures in its content point at the shop server; a failed
 * request gives nothing.
 */
export async function fetchDocument(
  key: string,
  api: ApiUtil = new ApiUtil('/api'),
): Promise<AgreementModel | undefined> {
  const text = await api.post(AGREEMENT_INFO_PATH, { data: { ename: key } });
  if (text === '') return undefined;
  const doc = AgreementModel.fromJson(asObject(decodeJson(text, 'AgreementModel'), 'AgreementModel'));
  doc.content = pointEditorPicturesAt(doc.content ?? '', ApiUtil.ip);
  return doc;
}
