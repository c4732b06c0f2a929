// developer.android.com/reference/android/view/WindowManager
package android.view;

public interface WindowManager extends ViewManager {
  // developer.android.com/reference/android/view/WindowManager.LayoutParams
  public static class LayoutParams extends ViewGroup.LayoutParams implements android.os.Parcelable {
    public static final int FLAG_LAYOUT_NO_LIMITS = 0x00000200;

    public LayoutParams() {
      super(MATCH_PARENT, MATCH_PARENT);
    }
  }
}
