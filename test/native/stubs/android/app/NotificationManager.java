// developer.android.com/reference/android/app/NotificationManager
package android.app;

import androidx.annotation.NonNull;

public class NotificationManager {
  public static final int IMPORTANCE_UNSPECIFIED = -1000;
  public static final int IMPORTANCE_NONE = 0;
  public static final int IMPORTANCE_MIN = 1;
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_DEFAULT = 3;
  public static final int IMPORTANCE_HIGH = 4;

  NotificationManager() {}

  public void createNotificationChannel(@NonNull NotificationChannel channel) {}

  public NotificationChannel getNotificationChannel(String channelId) {
    return null;
  }

  public void deleteNotificationChannel(String channelId) {}
}
