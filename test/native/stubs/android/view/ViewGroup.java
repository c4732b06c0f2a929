// developer.android.com/reference/android/view/ViewGroup
package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent, ViewManager {
  public ViewGroup(Context context) {
    super(context);
  }

  public void addView(View child) {}

  public void addView(View child, int index) {}

  public void addView(View child, int width, int height) {}

  public void addView(View child, ViewGroup.LayoutParams params) {}

  public void addView(View child, int index, ViewGroup.LayoutParams params) {}

  public void updateViewLayout(View view, ViewGroup.LayoutParams params) {}

  public void removeView(View view) {}

  public int getChildCount() {
    return 0;
  }

  public View getChildAt(int index) {
    return null;
  }

  public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}

  protected abstract void onLayout(boolean changed, int l, int t, int r, int b);

  // developer.android.com/reference/android/view/ViewGroup.LayoutParams
  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public static final int WRAP_CONTENT = -2;

    public LayoutParams(int width, int height) {}
  }

  // developer.android.com/reference/android/view/ViewGroup.MarginLayoutParams
  public static class MarginLayoutParams extends ViewGroup.LayoutParams {
    public MarginLayoutParams(int width, int height) {
      super(width, height);
    }
  }
}
