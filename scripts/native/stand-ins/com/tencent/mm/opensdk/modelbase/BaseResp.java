// Stand-in: signatures copied from the WeChat open SDK for Android 6.8.34 (com.tencent.mm.opensdk:wechat-sdk-android, its API documentation on the open platform).
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseResp {
  public int errCode;
  public String errStr;
  public String transaction;
  public String openId;
  public abstract int getType();
  public abstract boolean checkArgs();

  public interface ErrCode {
    int ERR_OK = 0;
    int ERR_COMM = -1;
    int ERR_USER_CANCEL = -2;
    int ERR_SENT_FAILED = -3;
    int ERR_AUTH_DENIED = -4;
    int ERR_UNSUPPORT = -5;
    int ERR_BAN = -6;
  }
}
