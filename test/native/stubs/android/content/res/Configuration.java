// developer.android.com/reference/android/content/res/Configuration
package android.content.res;

public final class Configuration implements android.os.Parcelable, Comparable<Configuration> {
  public Configuration() {}

  @Override
  public int compareTo(Configuration that) {
    return 0;
  }
}
