// developer.android.com/reference/androidx/core/content/FileProvider
package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import java.io.File;

public class FileProvider extends android.content.ContentProvider {
  public FileProvider() {}

  public static Uri getUriForFile(
      @NonNull Context context, @NonNull String authority, @NonNull File file) {
    return null;
  }
}
