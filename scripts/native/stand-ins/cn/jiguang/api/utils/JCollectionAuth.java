// Stand-in: signatures copied from the push SDK for Android 6.0.1 with its core 5.3.0 (cn.jiguang.sdk:jpush, cn.jiguang.sdk:jcore, the vendor's Android API documentation).
package cn.jiguang.api.utils;

import android.content.Context;

public class JCollectionAuth {
  public static void setAuth(Context context, boolean auth) {}
  public static boolean getAuth(Context context) { return false; }
}
