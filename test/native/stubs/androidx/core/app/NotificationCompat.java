// developer.android.com/reference/androidx/core/app/NotificationCompat and NotificationCompat.Builder
package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
  public static final int PRIORITY_LOW = -1;
  public static final String CATEGORY_ERROR = "err";
  public static final String CATEGORY_PROGRESS = "progress";

  NotificationCompat() {}

  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) {}

    public @NonNull Builder setSmallIcon(int icon) {
      return this;
    }

    public @NonNull Builder setContentTitle(@Nullable CharSequence title) {
      return this;
    }

    public @NonNull Builder setContentText(@Nullable CharSequence text) {
      return this;
    }

    public @NonNull Builder setProgress(int max, int progress, boolean indeterminate) {
      return this;
    }

    public @NonNull Builder setOngoing(boolean ongoing) {
      return this;
    }

    public @NonNull Builder setOnlyAlertOnce(boolean onlyAlertOnce) {
      return this;
    }

    public @NonNull Builder setAutoCancel(boolean autoCancel) {
      return this;
    }

    public @NonNull Builder setContentIntent(@Nullable PendingIntent intent) {
      return this;
    }

    public @NonNull Builder setPriority(int pri) {
      return this;
    }

    public @NonNull Builder setCategory(@Nullable String category) {
      return this;
    }

    public @NonNull Notification build() {
      return null;
    }
  }
}
