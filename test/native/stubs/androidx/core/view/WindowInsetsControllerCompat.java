// developer.android.com/reference/androidx/core/view/WindowInsetsControllerCompat (androidx.core 1.5.0 and later)
package androidx.core.view;

import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;

public final class WindowInsetsControllerCompat {
  public WindowInsetsControllerCompat(@NonNull Window window, @NonNull View view) {}

  public boolean isAppearanceLightNavigationBars() {
    return false;
  }

  public void setAppearanceLightNavigationBars(boolean isLight) {}
}
