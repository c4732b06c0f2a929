// developer.android.com/reference/android/content/Intent
package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.Serializable;

public class Intent implements Parcelable, Cloneable {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";

  public Intent() {}

  public Intent(String action) {}

  @NonNull
  public static Intent createChooser(Intent target, CharSequence title) {
    return null;
  }

  public @NonNull Intent addCategory(String category) {
    return this;
  }

  public @NonNull Intent setType(@Nullable String type) {
    return this;
  }

  public @NonNull Intent putExtra(String name, boolean value) {
    return this;
  }

  public @NonNull Intent putExtra(String name, int value) {
    return this;
  }

  public @NonNull Intent putExtra(String name, @Nullable String value) {
    return this;
  }

  public @NonNull Intent putExtra(String name, @Nullable CharSequence value) {
    return this;
  }

  public @NonNull Intent putExtra(String name, @Nullable Parcelable value) {
    return this;
  }

  public @NonNull Intent putExtra(String name, @Nullable Parcelable[] value) {
    return this;
  }

  public @NonNull Intent putExtra(String name, @Nullable String[] value) {
    return this;
  }

  public @NonNull Intent putExtra(String name, @Nullable Serializable value) {
    return this;
  }

  public ComponentName resolveActivity(@NonNull PackageManager pm) {
    return null;
  }

  public @Nullable ClipData getClipData() {
    return null;
  }

  public @Nullable Uri getData() {
    return null;
  }
}
