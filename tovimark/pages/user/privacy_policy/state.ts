import { AgreementModel } from '../../../model/AgreementModel';

export class PrivacyPolicyState {
  agreement = new AgreementModel();
}
