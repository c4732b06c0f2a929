// developer.android.com/reference/android/app/NotificationChannel
package android.app;

public final class NotificationChannel implements android.os.Parcelable {
  public NotificationChannel(String id, CharSequence name, int importance) {}

  public void setDescription(String description) {}

  public String getId() {
    return null;
  }

  public int getImportance() {
    return 0;
  }
}
