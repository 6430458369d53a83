// Stand-in: signatures copied from the WeChat open SDK for Android 6.8.34 (com.tencent.mm.opensdk:wechat-sdk-android, its API documentation on the open platform).
package com.tencent.mm.opensdk.openapi;

import android.content.Context;

public class WXAPIFactory {
  public static IWXAPI createWXAPI(Context context, String appId) { return null; }
  public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature) { return null; }
}
