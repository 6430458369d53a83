// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.content;

public abstract class BroadcastReceiver {
  public BroadcastReceiver() {}
  public abstract void onReceive(Context context, Intent intent);
}
