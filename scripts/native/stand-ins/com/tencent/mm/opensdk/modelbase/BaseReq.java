// Stand-in: signatures copied from the WeChat open SDK for Android 6.8.34 (com.tencent.mm.opensdk:wechat-sdk-android, its API documentation on the open platform).
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {
  public String transaction;
  public String openId;
  public abstract int getType();
  public abstract boolean checkArgs();
}
