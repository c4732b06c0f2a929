// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/JSRuntimeFactory.kt (only the type)
package com.facebook.react.runtime

public abstract class JSRuntimeFactory
