import { DocumentLogic } from '../../../common/html/DocumentLogic';
import { DocumentKeys } from '../../../common/html/document';
import { PrivacyPolicyState } from './state';

export class PrivacyPolicyLogic extends DocumentLogic<PrivacyPolicyState> {
  readonly key = DocumentKeys.privacyPolicy;
  readonly state = new PrivacyPolicyState();
}
