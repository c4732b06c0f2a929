// developer.android.com/reference/android/net/Uri
package android.net;

import androidx.annotation.NonNull;
import java.io.File;

public abstract class Uri implements android.os.Parcelable, Comparable<Uri> {
  Uri() {}

  public static Uri parse(String uriString) {
    return null;
  }

  public static Uri fromFile(File file) {
    return null;
  }

  public static String decode(String s) {
    return null;
  }

  @Override
  public abstract @NonNull String toString();
}
