import { DocumentLogic } from '../../../common/html/DocumentLogic';
import { DocumentKeys } from '../../../common/html/document';
import { UserAgreementState } from './state';

export class UserAgreementLogic extends DocumentLogic<UserAgreementState> {
  readonly key = DocumentKeys.userAgreement;
  readonly state = new UserAgreementState();
}
