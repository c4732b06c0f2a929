// developer.android.com/reference/android/content/ContentProvider (its abstract query/insert/update/delete members left out:
// only androidx's FileProvider, which implements them, extends it here)
package android.content;

public abstract class ContentProvider {
  public ContentProvider() {}
}
