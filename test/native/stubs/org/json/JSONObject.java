// developer.android.com/reference/org/json/JSONObject
package org.json;

public class JSONObject {
  public JSONObject() {}

  public JSONObject(String json) throws JSONException {}

  public JSONObject put(String name, Object value) throws JSONException {
    return this;
  }

  public String getString(String name) throws JSONException {
    return null;
  }

  @Override
  public String toString() {
    return null;
  }
}
