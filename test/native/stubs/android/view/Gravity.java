// developer.android.com/reference/android/view/Gravity
package android.view;

public class Gravity {
  public static final int CENTER = 0x00000011;

  public Gravity() {}
}
