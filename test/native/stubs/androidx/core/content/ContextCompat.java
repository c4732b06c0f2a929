package androidx.core.content;
public class ContextCompat {
  protected ContextCompat() {}
  public static int checkSelfPermission(@androidx.annotation.NonNull android.content.Context context, @androidx.annotation.NonNull String permission) { return 0; }
}
