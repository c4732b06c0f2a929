// developer.android.com/reference/android/widget/AbsoluteLayout
package android.widget;

import android.content.Context;

@Deprecated
public class AbsoluteLayout extends android.view.ViewGroup {
  public AbsoluteLayout(Context context) {
    super(context);
  }

  @Override
  protected void onLayout(boolean changed, int l, int t, int r, int b) {}
}
