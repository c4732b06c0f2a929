// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactNativeHost.kt (only the type: ReactApplication.kt names it)
package com.facebook.react

import android.app.Application

@Deprecated("This class is part of Legacy Architecture and will be removed in a future release")
public abstract class ReactNativeHost protected constructor(private val mApplication: Application)
