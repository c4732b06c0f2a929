// developer.android.com/reference/android/widget/FrameLayout
package android.widget;

import android.content.Context;
import androidx.annotation.NonNull;

public class FrameLayout extends android.view.ViewGroup {
  public FrameLayout(@NonNull Context context) {
    super(context);
  }

  @Override
  protected void onLayout(boolean changed, int left, int top, int right, int bottom) {}

  // developer.android.com/reference/android/widget/FrameLayout.LayoutParams
  public static class LayoutParams extends android.view.ViewGroup.MarginLayoutParams {
    public LayoutParams(int width, int height) {
      super(width, height);
    }

    public LayoutParams(int width, int height, int gravity) {
      super(width, height);
    }
  }
}
