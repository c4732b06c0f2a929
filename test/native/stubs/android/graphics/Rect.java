// developer.android.com/reference/android/graphics/Rect
package android.graphics;

public final class Rect implements android.os.Parcelable {
  public Rect() {}
}
