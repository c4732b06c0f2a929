// developer.android.com/reference/android/view/Window
package android.view;

public abstract class Window {
  public Window(android.content.Context context) {}

  public void setFlags(int flags, int mask) {}

  public void clearFlags(int flags) {}

  public abstract View getDecorView();

  // Deprecated in API level 35: the navigation bar is transparent under edge to edge there.
  @Deprecated
  public abstract int getNavigationBarColor();

  @Deprecated
  public abstract void setNavigationBarColor(int color);
}
