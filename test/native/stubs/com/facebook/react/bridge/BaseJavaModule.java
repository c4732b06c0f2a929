// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/BaseJavaModule.java
package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import com.facebook.infer.annotation.Nullsafe;
import com.facebook.react.common.annotations.StableReactNativeAPI;
import java.util.Map;

@Nullsafe(Nullsafe.Mode.LOCAL)
@StableReactNativeAPI
public abstract class BaseJavaModule implements NativeModule {
  public BaseJavaModule() {}

  public BaseJavaModule(@Nullable ReactApplicationContext reactContext) {}

  public @Nullable Map<String, Object> getConstants() {
    return null;
  }

  @Override
  public void initialize() {}

  @Override
  public boolean canOverrideExistingModule() {
    return false;
  }

  @Override
  public void invalidate() {}

  protected final ReactApplicationContext getReactApplicationContext() {
    return null;
  }
}
