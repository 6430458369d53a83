// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.content;

public final class ComponentName {
  public ComponentName(String pkg, String cls) {}
  public String getPackageName() { return null; }
  public String getClassName() { return null; }
}
