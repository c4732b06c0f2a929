// developer.android.com/reference/android/os/BaseBundle (putBoolean moved here in API 22)
package android.os;

import androidx.annotation.Nullable;

public class BaseBundle {
  BaseBundle() {}

  public void putBoolean(@Nullable String key, boolean value) {}

  public void putString(@Nullable String key, @Nullable String value) {}

  @Nullable
  public String getString(@Nullable String key) {
    return null;
  }
}
