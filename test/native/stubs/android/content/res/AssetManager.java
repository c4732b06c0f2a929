// developer.android.com/reference/android/content/res/AssetManager (only the type)
package android.content.res;

public final class AssetManager implements AutoCloseable {
  AssetManager() {}

  @Override
  public void close() {}
}
