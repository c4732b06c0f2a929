// developer.android.com/reference/android/content/ClipData
package android.content;

import android.net.Uri;

public class ClipData implements android.os.Parcelable {
  ClipData() {}

  public int getItemCount() {
    return 0;
  }

  public Item getItemAt(int index) {
    return null;
  }

  // developer.android.com/reference/android/content/ClipData.Item
  public static class Item {
    public Item(CharSequence text) {}

    public Uri getUri() {
      return null;
    }
  }
}
