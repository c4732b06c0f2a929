// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt
package com.facebook.react.bridge

public class WritableNativeMap : ReadableNativeMap(), WritableMap {
  override fun putBoolean(key: String, value: Boolean): Unit = TODO()

  override fun putDouble(key: String, value: Double): Unit = TODO()

  override fun putInt(key: String, value: Int): Unit = TODO()

  override fun putLong(key: String, value: Long): Unit = TODO()

  override fun putNull(key: String): Unit = TODO()

  override fun putString(key: String, value: String?): Unit = TODO()

  override fun putMap(key: String, value: ReadableMap?): Unit = TODO()

  override fun putArray(key: String, value: ReadableArray?): Unit = TODO()

  override fun merge(source: ReadableMap): Unit = TODO()

  override fun copy(): WritableMap = TODO()
}
