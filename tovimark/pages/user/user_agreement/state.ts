import { AgreementModel } from '../../../model/AgreementModel';

export class UserAgreementState {
  agreement = new AgreementModel();
}
