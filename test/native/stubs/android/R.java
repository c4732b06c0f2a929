// developer.android.com/reference/android/R.id (the framework's resources: android.R.id.content is 0x01020002)
package android;

public final class R {
  public R() {}

  public static final class id {
    public static final int content = 0x01020002;

    public id() {}
  }
}
