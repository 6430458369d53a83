// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.os;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();

  public Bundle() {}
  public void putInt(String key, int value) {}
  public void putString(String key, String value) {}
  public void putBoolean(String key, boolean value) {}
  public void putBundle(String key, Bundle value) {}
  public int getInt(String key) { return 0; }
  public String getString(String key) { return null; }
  public Bundle getBundle(String key) { return null; }
  public boolean containsKey(String key) { return false; }
  public java.util.Set<String> keySet() { return null; }
}
