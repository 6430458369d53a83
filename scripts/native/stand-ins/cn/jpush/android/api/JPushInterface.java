// Stand-in: signatures copied from the push SDK for Android 6.0.1 with its core 5.3.0 (cn.jiguang.sdk:jpush, cn.jiguang.sdk:jcore, the vendor's Android API documentation).
package cn.jpush.android.api;

import android.content.Context;

public class JPushInterface {
  public static void setDebugMode(boolean debug) {}
  public static void init(Context context) {}
  public static void setChannel(Context context, String channel) {}
  public static void stopPush(Context context) {}
  public static void resumePush(Context context) {}
  public static boolean isPushStopped(Context context) { return false; }
  public static String getRegistrationID(Context context) { return null; }
}
