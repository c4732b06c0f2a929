// developer.android.com/reference/android/app/Notification
package android.app;

public class Notification implements android.os.Parcelable {
  public Notification() {}
}
