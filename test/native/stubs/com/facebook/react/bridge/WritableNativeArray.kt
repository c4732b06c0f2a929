// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeArray.kt
package com.facebook.react.bridge

public class WritableNativeArray : ReadableNativeArray(), WritableArray {
  override fun pushNull(): Unit = TODO()

  override fun pushBoolean(value: Boolean): Unit = TODO()

  override fun pushDouble(value: Double): Unit = TODO()

  override fun pushInt(value: Int): Unit = TODO()

  override fun pushLong(value: Long): Unit = TODO()

  override fun pushString(value: String?): Unit = TODO()

  override fun pushArray(array: ReadableArray?): Unit = TODO()

  override fun pushMap(map: ReadableMap?): Unit = TODO()
}
