// developer.android.com/reference/android/view/ActionMode
package android.view;

import android.graphics.Rect;

public abstract class ActionMode {
  public ActionMode() {}

  public abstract void finish();

  // developer.android.com/reference/android/view/ActionMode.Callback
  public interface Callback {
    boolean onCreateActionMode(ActionMode mode, Menu menu);

    boolean onPrepareActionMode(ActionMode mode, Menu menu);

    boolean onActionItemClicked(ActionMode mode, MenuItem item);

    void onDestroyActionMode(ActionMode mode);
  }

  // developer.android.com/reference/android/view/ActionMode.Callback2
  public abstract static class Callback2 implements ActionMode.Callback {
    public Callback2() {}

    public void onGetContentRect(ActionMode mode, View view, Rect outRect) {}
  }
}
