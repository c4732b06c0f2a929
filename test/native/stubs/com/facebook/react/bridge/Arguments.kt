// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt
package com.facebook.react.bridge

public object Arguments {
  @JvmStatic public fun createArray(): WritableArray = TODO()

  @JvmStatic public fun createMap(): WritableMap = TODO()
}
