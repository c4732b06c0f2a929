// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/ContentSizeChangeEvent.kt
package com.facebook.react.uimanager.events

@Deprecated("Please define your own event for custom components")
public class ContentSizeChangeEvent(
    surfaceId: Int,
    viewTag: Int,
    private val width: Int,
    private val height: Int,
) : Event<ContentSizeChangeEvent>(surfaceId, viewTag) {
  @Deprecated(
      "Please specify surfaceId explicitly in the constructor.",
      ReplaceWith("constructor(surfaceId, viewTag, width, height)"),
  )
  public constructor(viewTag: Int, width: Int, height: Int) : this(-1, viewTag, width, height)

  override fun getEventName(): String = TODO()
}
