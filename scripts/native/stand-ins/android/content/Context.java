// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public abstract class Context {
  public static final int MODE_PRIVATE = 0x0000;

  public abstract Context getApplicationContext();
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract ApplicationInfo getApplicationInfo();
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract void startActivity(Intent intent);
  public abstract void sendBroadcast(Intent intent);
}
