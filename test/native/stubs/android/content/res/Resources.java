// developer.android.com/reference/android/content/res/Resources (only the type)
package android.content.res;

public class Resources {
  @Deprecated
  public Resources(AssetManager assets, android.util.DisplayMetrics metrics, Configuration config) {}
}
