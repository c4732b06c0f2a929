// developer.android.com/reference/android/view/ContextThemeWrapper
package android.view;

public class ContextThemeWrapper extends android.content.ContextWrapper {
  public ContextThemeWrapper() {
    super(null);
  }

  @Override
  public void setTheme(int resid) {}
}
