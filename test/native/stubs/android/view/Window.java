// developer.android.com/reference/android/view/Window
package android.view;

public abstract class Window {
  public Window(android.content.Context context) {}

  public void setFlags(int flags, int mask) {}

  public void clearFlags(int flags) {}
}
