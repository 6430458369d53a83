// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.content.pm;

public class PackageInfo {
  public String packageName;
  public String versionName;
  public long getLongVersionCode() { return 0; }
}
