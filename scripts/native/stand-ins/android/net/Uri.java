// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) { return null; }
  public abstract String getScheme();
  public abstract String getHost();
}
