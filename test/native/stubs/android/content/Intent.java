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
  public static final String ACTION_CREATE_DOCUMENT = "android.intent.action.CREATE_DOCUMENT";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent() {}

  public Intent(String action) {}

  public Intent(Context packageContext, Class<?> cls) {}

  public @NonNull Intent setPackage(@Nullable String packageName) {
    return this;
  }

  public @NonNull Intent setDataAndType(@Nullable Uri data, @Nullable String type) {
    return this;
  }

  public @NonNull Intent addFlags(int flags) {
    return this;
  }

  public @Nullable String getType() {
    return null;
  }

  public @Nullable String getStringExtra(String name) {
    return null;
  }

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
