// Stand-in: signatures copied from the WeChat open SDK for Android 6.8.34 (com.tencent.mm.opensdk:wechat-sdk-android, its API documentation on the open platform).
package com.tencent.mm.opensdk.modelpay;

import com.tencent.mm.opensdk.modelbase.BaseReq;

public class PayReq extends BaseReq {
  public String appId;
  public String partnerId;
  public String prepayId;
  public String nonceStr;
  public String timeStamp;
  public String packageValue;
  public String sign;
  public String signType;
  public String extData;

  public PayReq() {}
  public int getType() { return 5; }
  public boolean checkArgs() { return true; }
}
