// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt
// Only the type: the generated MainApplication passes it along and calls nothing on it.
package com.facebook.react

public interface ReactHost
