// developer.android.com/reference/android/content/Context
package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final int MODE_PRIVATE = 0;

  public Context() {}

  public abstract PackageManager getPackageManager();

  public abstract Context getApplicationContext();

  public abstract String getPackageName();

  public abstract Resources getResources();

  public abstract void setTheme(int resid);

  @Nullable
  public abstract File getExternalFilesDir(@Nullable String type);

  public abstract Object getSystemService(@NonNull String name);

  public abstract ContentResolver getContentResolver();

  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  public abstract void startActivity(Intent intent);

  public final @Nullable <T> T getSystemService(@NonNull Class<T> serviceClass) {
    return null;
  }

  @NonNull
  public final String getString(int resId) {
    return null;
  }
}
