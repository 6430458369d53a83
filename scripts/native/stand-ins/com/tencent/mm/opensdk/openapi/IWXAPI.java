// Stand-in: signatures copied from the WeChat open SDK for Android 6.8.34 (com.tencent.mm.opensdk:wechat-sdk-android, its API documentation on the open platform).
package com.tencent.mm.opensdk.openapi;

import android.content.Intent;
import com.tencent.mm.opensdk.modelbase.BaseReq;

public interface IWXAPI {
  boolean registerApp(String appId);
  void unregisterApp();
  boolean handleIntent(Intent intent, IWXAPIEventHandler handler);
  boolean isWXAppInstalled();
  int getWXAppSupportAPI();
  boolean sendReq(BaseReq req);
  void detach();
}
