// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference). Part of the SDK's org.json.
package org.json;

public class JSONException extends RuntimeException {
  public JSONException(String s) { super(s); }
}
