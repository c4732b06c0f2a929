// developer.android.com/reference/android/content/pm/ActivityInfo
package android.content.pm;

public class ActivityInfo {
  public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;

  public ActivityInfo() {}
}
