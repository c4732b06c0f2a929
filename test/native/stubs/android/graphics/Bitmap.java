// developer.android.com/reference/android/graphics/Bitmap
package android.graphics;

import androidx.annotation.NonNull;

public final class Bitmap implements android.os.Parcelable {
  Bitmap() {}

  public static Bitmap createBitmap(int width, int height, @NonNull Config config) {
    return null;
  }

  // developer.android.com/reference/android/graphics/Bitmap.Config
  public enum Config {
    ALPHA_8,
    RGB_565,
    @Deprecated
    ARGB_4444,
    ARGB_8888,
    RGBA_F16,
    HARDWARE,
    RGBA_1010102
  }
}
