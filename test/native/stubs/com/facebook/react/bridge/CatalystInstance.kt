// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/CatalystInstance.kt (only the type)
package com.facebook.react.bridge

@Deprecated(
    message =
        "This class is deprecated, please to migrate to new architecture using [com.facebook.react.defaults.DefaultReactHost] instead.",
)
public interface CatalystInstance
