// developer.android.com/reference/android/content/pm/PackageManager
package android.content.pm;

import androidx.annotation.NonNull;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public static final int GET_PERMISSIONS = 0x00001000;

  @Deprecated
  public PackageManager() {}

  public abstract PackageInfo getPackageInfo(@NonNull String packageName, int flags)
      throws NameNotFoundException;

  // developer.android.com/reference/android/content/pm/PackageManager.NameNotFoundException
  public static class NameNotFoundException extends android.util.AndroidException {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) {
      super(name);
    }
  }
}
