// developer.android.com/reference/androidx/appcompat/app/AppCompatActivity (FragmentActivity and
// the ComponentActivity classes between it and android.app.Activity left out)
package androidx.appcompat.app;

import android.os.Bundle;
import androidx.annotation.Nullable;

public class AppCompatActivity extends android.app.Activity {
  public AppCompatActivity() {}

  @Override
  protected void onCreate(@Nullable Bundle savedInstanceState) {}
}
