// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
  public Context getApplicationContext() { return null; }
  public PackageManager getPackageManager() { return null; }
  public String getPackageName() { return null; }
  public ApplicationInfo getApplicationInfo() { return null; }
  public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
  public void startActivity(Intent intent) {}
  public void sendBroadcast(Intent intent) {}
}
