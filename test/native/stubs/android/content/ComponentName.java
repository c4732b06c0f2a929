// developer.android.com/reference/android/content/ComponentName
package android.content;

public final class ComponentName implements android.os.Parcelable, Cloneable {
  public ComponentName(String pkg, String cls) {}
}
