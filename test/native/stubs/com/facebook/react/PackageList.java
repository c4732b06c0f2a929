// node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GeneratePackageListTask.kt
// React Native's Gradle plugin writes this class at build time from that template (its public members; MainPackageConfig left out).
package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

public class PackageList {
  @SuppressWarnings("deprecation")
  public PackageList(ReactNativeHost reactNativeHost) {}

  public PackageList(Application application) {}

  public ArrayList<ReactPackage> getPackages() {
    return null;
  }
}
