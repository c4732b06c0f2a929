// developer.android.com/reference/android/webkit/MimeTypeMap
package android.webkit;

import androidx.annotation.Nullable;

public class MimeTypeMap {
  MimeTypeMap() {}

  public static MimeTypeMap getSingleton() {
    return null;
  }

  @Nullable
  public String getMimeTypeFromExtension(String extension) {
    return null;
  }

  @Nullable
  public String getExtensionFromMimeType(String mimeType) {
    return null;
  }
}
