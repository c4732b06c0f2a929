// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }

  protected void initializeFromOther(ReactContext other) {}

  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

  public abstract @Nullable NativeModule getNativeModule(String moduleName);

  public void addLifecycleEventListener(final LifecycleEventListener listener) {}

  public void removeLifecycleEventListener(LifecycleEventListener listener) {}

  public void addActivityEventListener(ActivityEventListener listener) {}

  public void removeActivityEventListener(ActivityEventListener listener) {}

  public boolean hasCurrentActivity() {
    return false;
  }

  public @Nullable Activity getCurrentActivity() {
    return null;
  }

  public abstract @Nullable JavaScriptContextHolder getJavaScriptContextHolder();
}
