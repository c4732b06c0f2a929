// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java
package com.facebook.react;

import android.app.Activity;
import android.os.Bundle;
import androidx.annotation.Nullable;
import com.facebook.infer.annotation.Nullsafe;

@Nullsafe(Nullsafe.Mode.LOCAL)
public class ReactActivityDelegate {
  @Deprecated
  public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) {}

  public ReactActivityDelegate(
      @Nullable ReactActivity activity, @Nullable String mainComponentName) {}

  protected @Nullable Bundle getLaunchOptions() {
    return null;
  }

  @Nullable
  public String getMainComponentName() {
    return null;
  }
}
