// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactShadowNode.kt (only the type)
package com.facebook.react.uimanager

public interface ReactShadowNode<T : ReactShadowNode<T>>
