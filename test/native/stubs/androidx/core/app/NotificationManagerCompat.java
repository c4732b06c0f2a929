// developer.android.com/reference/androidx/core/app/NotificationManagerCompat
package androidx.core.app;

import android.app.Notification;
import android.content.Context;
import androidx.annotation.NonNull;

public final class NotificationManagerCompat {
  NotificationManagerCompat() {}

  public static @NonNull NotificationManagerCompat from(@NonNull Context context) {
    return null;
  }

  public boolean areNotificationsEnabled() {
    return false;
  }

  public void notify(int id, @NonNull Notification notification) {}
}
