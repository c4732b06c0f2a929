package androidx.webkit;
import android.webkit.WebView;
public class WebViewCompat {
  public interface WebMessageListener {
    void onPostMessage(@androidx.annotation.NonNull WebView view, @androidx.annotation.NonNull WebMessageCompat message, @androidx.annotation.NonNull android.net.Uri sourceOrigin, boolean isMainFrame, @androidx.annotation.NonNull JavaScriptReplyProxy replyProxy);
  }
  public static void addWebMessageListener(WebView webView, String jsObjectName, java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}
}
