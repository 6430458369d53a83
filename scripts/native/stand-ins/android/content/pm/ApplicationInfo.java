// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.content.pm;

import android.os.Bundle;

public class ApplicationInfo {
  public String packageName;
  public Bundle metaData;
  public int flags;
  public static final int FLAG_DEBUGGABLE = 1 << 1;
}
