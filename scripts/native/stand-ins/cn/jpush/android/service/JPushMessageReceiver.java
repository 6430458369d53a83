// Stand-in: signatures copied from the push SDK for Android 6.0.1 with its core 5.3.0 (cn.jiguang.sdk:jpush, cn.jiguang.sdk:jcore, the vendor's Android API documentation).
package cn.jpush.android.service;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;

public abstract class JPushMessageReceiver extends BroadcastReceiver {
  public final void onReceive(Context context, Intent intent) {}
  public void onMessage(Context context, CustomMessage customMessage) {}
  public void onNotifyMessageArrived(Context context, NotificationMessage message) {}
  public void onNotifyMessageOpened(Context context, NotificationMessage message) {}
  public void onNotifyMessageDismiss(Context context, NotificationMessage message) {}
  public void onRegister(Context context, String registrationId) {}
  public void onConnected(Context context, boolean isConnected) {}
}
