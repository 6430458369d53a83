// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;

  public Intent() {}
  public Intent(String action) {}
  public Intent(String action, Uri uri) {}
  public Intent(Context packageContext, Class<?> cls) {}

  public String getAction() { return null; }
  public Bundle getExtras() { return null; }
  public Intent addFlags(int flags) { return this; }
  public Intent setFlags(int flags) { return this; }
  public Intent setPackage(String packageName) { return this; }
  public ComponentName resolveActivity(PackageManager pm) { return null; }
}
