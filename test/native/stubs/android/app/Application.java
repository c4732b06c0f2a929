// developer.android.com/reference/android/app/Application
package android.app;

import android.content.res.Configuration;
import androidx.annotation.NonNull;

public class Application extends android.content.ContextWrapper
    implements android.content.ComponentCallbacks2 {
  public Application() {
    super(null);
  }

  public void onCreate() {}

  @Override
  public void onConfigurationChanged(@NonNull Configuration newConfig) {}

  @Override
  public void onLowMemory() {}

  @Override
  public void onTrimMemory(int level) {}
}
