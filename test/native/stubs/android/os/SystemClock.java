// developer.android.com/reference/android/os/SystemClock
package android.os;

public final class SystemClock {
  private SystemClock() {}

  public static long uptimeMillis() {
    return 0;
  }

  public static long elapsedRealtime() {
    return 0;
  }
}
