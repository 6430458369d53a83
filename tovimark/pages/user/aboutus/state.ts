import { AgreementModel } from '../../../model/AgreementModel';

export class AboutusState {
  agreement = new AgreementModel();
}
