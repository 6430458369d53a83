// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android;

public final class Manifest {
  public static final class permission {
    public static final String INTERNET = "android.permission.INTERNET";
    public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
  }
}
