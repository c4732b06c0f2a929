// developer.android.com/reference/android/content/ContextWrapper
package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  @Override
  public PackageManager getPackageManager() {
    return null;
  }

  @Override
  public Context getApplicationContext() {
    return null;
  }

  @Override
  public String getPackageName() {
    return null;
  }

  @Override
  public Resources getResources() {
    return null;
  }

  @Override
  public void setTheme(int resid) {}

  @Override
  public File getExternalFilesDir(String type) {
    return null;
  }

  @Override
  public Object getSystemService(String name) {
    return null;
  }

  @Override
  public ContentResolver getContentResolver() {
    return null;
  }

  @Override
  public SharedPreferences getSharedPreferences(String name, int mode) {
    return null;
  }

  @Override
  public void startActivity(Intent intent) {}
}
