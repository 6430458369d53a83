import type { JsonMap } from './fields';
import { recordRules, wire, type InitOf } from './record';

/** A document of the shop, such as the user agreement. */
export class AgreementModel {
  id = wire.optInt('id');
  /** Title. */
  name = wire.optText('name');
  /** The key name by which the documents screens ask for it. */
  ename = wire.optText('ename');
  /** HTML body. */
  content = wire.optText('content');

  constructor(f?: InitOf<AgreementModel>) {
    if (f) AGREEMENT.init(this, f);
  }

  static fromJson(value: unknown): AgreementModel {
    return AGREEMENT.read(value);
  }

  toJson(): JsonMap {
    return AGREEMENT.toJson(this);
  }
}

const AGREEMENT = recordRules('AgreementModel', AgreementModel, { json: 'wire' });
