// Stand-in: signatures copied from the push SDK for Android 6.0.1 with its core 5.3.0 (cn.jiguang.sdk:jpush, cn.jiguang.sdk:jcore, the vendor's Android API documentation).
package cn.jpush.android.service;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;

public class JCommonService extends Service {
  public IBinder onBind(Intent intent) { return null; }
}
