// Stand-in: signatures copied from the Android SDK reference (API 35, developer.android.com/reference). Part of the SDK's org.json.
package org.json;

import java.util.Iterator;

public class JSONObject {
  public JSONObject() {}
  public JSONObject(String json) throws JSONException {}
  public Iterator<String> keys() { return null; }
  public Object opt(String name) { return null; }
  public String optString(String name) { return null; }
}
