// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewGroupManager.kt (its IViewGroupManager interface left out)
package com.facebook.react.uimanager

import android.view.ViewGroup
import com.facebook.react.bridge.ReactApplicationContext

@Suppress("DEPRECATION")
public abstract class ViewGroupManager<T : ViewGroup>
@JvmOverloads
constructor(reactContext: ReactApplicationContext? = null) :
    BaseViewManager<T, LayoutShadowNode>(reactContext) {
  public override fun createShadowNodeInstance(): LayoutShadowNode = TODO()

  public override fun getShadowNodeClass(): Class<out LayoutShadowNode> = TODO()

  public override fun updateExtraData(root: T, extraData: Any): Unit = TODO()
}
