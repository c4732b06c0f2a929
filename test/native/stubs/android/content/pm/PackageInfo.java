// developer.android.com/reference/android/content/pm/PackageInfo
package android.content.pm;

public class PackageInfo implements android.os.Parcelable {
  public String[] requestedPermissions;

  public PackageInfo() {}
}
