// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/UIManager.kt (only the type: ReactPackage.kt imports it)
package com.facebook.react.bridge

public interface UIManager
