// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/LayoutShadowNode.kt
package com.facebook.react.uimanager

@Deprecated("This class is part of Legacy Architecture and will be removed in a future release")
public open class LayoutShadowNode : ReactShadowNodeImpl()
