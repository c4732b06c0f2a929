// developer.android.com/reference/android/util/DisplayMetrics (only the type)
package android.util;

public class DisplayMetrics {
  public DisplayMetrics() {}
}
