// developer.android.com/reference/android/app/Activity
package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Activity extends android.view.ContextThemeWrapper {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;

  public Activity() {}

  public final Application getApplication() {
    return null;
  }

  public Window getWindow() {
    return null;
  }

  public int getRequestedOrientation() {
    return 0;
  }

  public void setRequestedOrientation(int requestedOrientation) {}

  public void startActivityForResult(Intent intent, int requestCode) {}

  public Intent getIntent() {
    return null;
  }

  public void setIntent(Intent newIntent) {}

  protected void onNewIntent(Intent intent) {}

  protected void onSaveInstanceState(@NonNull Bundle outState) {}

  public void finish() {}

  @Nullable
  public <T extends View> T findViewById(int id) {
    return null;
  }

  public boolean moveTaskToBack(boolean nonRoot) {
    return false;
  }

  protected void onCreate(@Nullable Bundle savedInstanceState) {}
}
