// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactShadowNodeImpl.java
package com.facebook.react.uimanager;

public class ReactShadowNodeImpl implements ReactShadowNode<ReactShadowNodeImpl> {
  public ReactShadowNodeImpl() {}
}
