// developer.android.com/reference/android/os/Bundle
package android.os;

public final class Bundle extends BaseBundle implements Cloneable, Parcelable {
  public Bundle() {}
}
