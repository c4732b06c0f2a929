// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/BindingsInstaller.kt (only the type)
package com.facebook.react.runtime

public abstract class BindingsInstaller
