// Written at build time by React Native's Gradle plugin: the template in
// node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt.
package com.facebook.react;

import android.content.Context;

public class ReactNativeApplicationEntryPoint {
  public ReactNativeApplicationEntryPoint() {}

  public static void loadReactNative(Context context) {}
}
