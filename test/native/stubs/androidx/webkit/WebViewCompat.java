// developer.android.com/reference/androidx/webkit/WebViewCompat (androidx.webkit 1.14.0)
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import java.util.Set;

public class WebViewCompat {
  private WebViewCompat() {}

  // developer.android.com/reference/androidx/webkit/WebViewCompat#addDocumentStartJavaScript
  // (added in 1.9.0; requires the DOCUMENT_START_SCRIPT feature)
  public static @NonNull ScriptHandler addDocumentStartJavaScript(
      @NonNull WebView webview, @NonNull String script, @NonNull Set<String> allowedOriginRules) {
    return null;
  }

  public static void addWebMessageListener(
      @NonNull WebView webView,
      @NonNull String jsObjectName,
      @NonNull Set<String> allowedOriginRules,
      @NonNull WebMessageListener listener) {}

  // developer.android.com/reference/androidx/webkit/WebViewCompat.WebMessageListener
  public interface WebMessageListener {
    void onPostMessage(
        @NonNull WebView view,
        @NonNull WebMessageCompat message,
        @NonNull Uri sourceOrigin,
        boolean isMainFrame,
        @NonNull JavaScriptReplyProxy replyProxy);
  }
}
