import type { Fields, JsonMap } from './fields';
import { asObject, reqInt, reqText } from './read';

const R = 'WxPayModel';

/** The parameters of a WeChat Pay app payment, as the payment SDK takes them. */
export class WxPayModel {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;

  constructor(f: Fields<WxPayModel>) {
    this.appid = f.appid;
    this.partnerid = f.partnerid;
    this.prepayid = f.prepayid;
    this.package = f.package;
    this.noncestr = f.noncestr;
    this.timestamp = f.timestamp;
    this.sign = f.sign;
  }

  static fromJson(value: unknown): WxPayModel {
    const j = asObject(value, R);
    return new WxPayModel({
      appid: reqText(j, R, 'appid'),
      partnerid: reqText(j, R, 'partnerid'),
      prepayid: reqText(j, R, 'prepayid'),
      package: reqText(j, R, 'package'),
      noncestr: reqText(j, R, 'noncestr'),
      timestamp: reqInt(j, R, 'timestamp'),
      sign: reqText(j, R, 'sign'),
    });
  }

  toJson(): JsonMap {
    return {
      appid: this.appid,
      partnerid: this.partnerid,
      prepayid: this.prepayid,
      package: this.package,
      noncestr: this.noncestr,
      timestamp: this.timestamp,
      sign: this.sign,
    };
  }
}
