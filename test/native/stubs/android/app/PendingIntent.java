// developer.android.com/reference/android/app/PendingIntent
package android.app;

import android.content.Context;
import android.content.Intent;
import androidx.annotation.NonNull;

public final class PendingIntent implements android.os.Parcelable {
  public static final int FLAG_IMMUTABLE = 67108864;
  public static final int FLAG_UPDATE_CURRENT = 134217728;

  PendingIntent() {}

  public static PendingIntent getActivity(
      Context context, int requestCode, @NonNull Intent intent, int flags) {
    return null;
  }
}
