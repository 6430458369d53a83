import type { JsonMap } from './fields';
import { recordRules, wire, type InitOf } from './record';

/** The parameters of a WeChat Pay app payment, as the payment SDK takes them. */
export class WxPayModel {
  appid = wire.reqText('appid');
  partnerid = wire.reqText('partnerid');
  prepayid = wire.reqText('prepayid');
  package = wire.reqText('package');
  noncestr = wire.reqText('noncestr');
  timestamp = wire.reqInt('timestamp');
  sign = wire.reqText('sign');

  constructor(f: InitOf<WxPayModel>) {
    if (f) WX_PAY.init(this, f);
  }

  static fromJson(value: unknown): WxPayModel {
    return WX_PAY.read(value);
  }

  toJson(): JsonMap {
    return WX_PAY.toJson(this);
  }
}

const WX_PAY = recordRules('WxPayModel', WxPayModel, { json: 'property' });
