// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public Service() {}
  public abstract IBinder onBind(Intent intent);
}
