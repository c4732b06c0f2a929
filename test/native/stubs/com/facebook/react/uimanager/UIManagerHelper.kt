// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt
package com.facebook.react.uimanager

import com.facebook.react.bridge.ReactContext
import com.facebook.react.uimanager.events.EventDispatcher

public object UIManagerHelper {
  @JvmStatic
  public fun getEventDispatcherForReactTag(context: ReactContext, reactTag: Int): EventDispatcher? =
      TODO()
}
