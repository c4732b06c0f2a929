// Fresco's fbcore com.facebook.common.activitylistener (only the type: the web view module
// imports it and uses nothing of it).
package com.facebook.common.activitylistener;

public class ActivityListenerManager {
  public ActivityListenerManager() {}
}
