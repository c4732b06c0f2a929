// developer.android.com/reference/android/view/MotionEvent (only the type)
package android.view;

public final class MotionEvent implements android.os.Parcelable {
  MotionEvent() {}
}
