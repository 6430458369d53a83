// Stand-in: signatures copied from androidx.core 1.17.0 (developer.android.com/reference/androidx/core/app/ActivityCompat).
package androidx.core.app;

import android.app.Activity;
import androidx.core.content.ContextCompat;

public class ActivityCompat extends ContextCompat {
  public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {}
}
