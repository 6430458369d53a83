// Stand-in: signatures copied from the push SDK for Android 6.0.1 with its core 5.3.0 (cn.jiguang.sdk:jpush, cn.jiguang.sdk:jcore, the vendor's Android API documentation).
package cn.jpush.android.api;

public class CustomMessage {
  public String messageId;
  public String message;
  public String title;
  public String extra;
}
