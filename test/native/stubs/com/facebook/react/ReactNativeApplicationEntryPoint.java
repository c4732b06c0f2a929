// node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt
// React Native's Gradle plugin writes this class at build time from that template.
package com.facebook.react;

import android.content.Context;

public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
