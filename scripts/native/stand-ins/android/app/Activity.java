// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference).
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;

public class Activity extends ContextWrapper {
  public Activity() {}
  protected void onCreate(Bundle savedInstanceState) {}
  protected void onNewIntent(Intent intent) {}
  protected void onResume() {}
  protected void onDestroy() {}
  public Intent getIntent() { return null; }
  public void setIntent(Intent newIntent) {}
  public void finish() {}
  public final void runOnUiThread(Runnable action) {}
}
