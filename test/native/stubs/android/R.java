// developer.android.com/reference/android/R.id and R.drawable (the framework's resources: android.R.id.content is 0x01020002)
package android;

public final class R {
  public R() {}

  public static final class id {
    public static final int content = 0x01020002;

    public id() {}
  }

  public static final class drawable {
    public static final int stat_sys_download = 0x01080081;
    public static final int stat_sys_download_done = 0x01080082;

    public drawable() {}
  }
}
