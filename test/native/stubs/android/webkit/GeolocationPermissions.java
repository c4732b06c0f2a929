// developer.android.com/reference/android/webkit/GeolocationPermissions
package android.webkit;

public class GeolocationPermissions {
  GeolocationPermissions() {}

  // developer.android.com/reference/android/webkit/GeolocationPermissions.Callback
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
