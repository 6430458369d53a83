// Stand-in: signatures copied from the Alipay app SDK for Android 15.8.36 (com.alipay.sdk:alipaysdk-android, the open platform's "App 支付 Android 集成" documentation).
package com.alipay.sdk.app;

import android.app.Activity;
import java.util.Map;

public class PayTask {
  public PayTask(Activity activity) {}
  public synchronized Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) { return null; }
  public String getVersion() { return null; }
}
