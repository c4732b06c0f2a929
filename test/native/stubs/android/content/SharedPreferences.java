// developer.android.com/reference/android/content/SharedPreferences
package android.content;

import androidx.annotation.Nullable;
import java.util.Set;

public interface SharedPreferences {
  @Nullable
  Set<String> getStringSet(String key, @Nullable Set<String> defValues);

  Editor edit();

  interface Editor {
    Editor putStringSet(String key, @Nullable Set<String> values);

    void apply();
  }
}
