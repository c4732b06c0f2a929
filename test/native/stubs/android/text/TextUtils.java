// developer.android.com/reference/android/text/TextUtils
package android.text;

import androidx.annotation.Nullable;

public class TextUtils {
  TextUtils() {}

  public static boolean isEmpty(@Nullable CharSequence str) {
    return false;
  }
}
