// developer.android.com/reference/android/webkit/WebView
package android.webkit;

import android.content.Context;
import android.view.MotionEvent;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;

public class WebView extends android.widget.AbsoluteLayout {
  public WebView(@NonNull Context context) {
    super(context);
  }

  public static void setWebContentsDebuggingEnabled(boolean enabled) {}

  public void loadUrl(@NonNull String url, @NonNull Map<String, String> additionalHttpHeaders) {}

  public void loadUrl(@NonNull String url) {}

  public void postUrl(@NonNull String url, @NonNull byte[] postData) {}

  public void loadDataWithBaseURL(
      @Nullable String baseUrl,
      @NonNull String data,
      @Nullable String mimeType,
      @Nullable String encoding,
      @Nullable String historyUrl) {}

  public void evaluateJavascript(
      @NonNull String script, @Nullable ValueCallback<String> resultCallback) {}

  public void stopLoading() {}

  public void reload() {}

  public boolean canGoBack() {
    return false;
  }

  public void goBack() {}

  public boolean canGoForward() {
    return false;
  }

  public void goForward() {}

  public void clearCache(boolean includeDiskFiles) {}

  public void clearFormData() {}

  public void clearHistory() {}

  public String getUrl() {
    return null;
  }

  public String getTitle() {
    return null;
  }

  public int getProgress() {
    return 0;
  }

  public void setWebViewClient(@NonNull WebViewClient client) {}

  @NonNull
  public WebViewClient getWebViewClient() {
    return null;
  }

  public void setDownloadListener(@Nullable DownloadListener listener) {}

  public void setWebChromeClient(@Nullable WebChromeClient client) {}

  @Nullable
  public WebChromeClient getWebChromeClient() {
    return null;
  }

  public WebSettings getSettings() {
    return null;
  }

  public void addJavascriptInterface(Object object, String name) {}

  public void removeJavascriptInterface(@NonNull String name) {}

  public void destroy() {}

  @Override
  public boolean onTouchEvent(MotionEvent event) {
    return false;
  }

  @Override
  protected void onSizeChanged(int w, int h, int ow, int oh) {}

  @Override
  protected void onScrollChanged(int l, int t, int oldl, int oldt) {}

  @Override
  protected int computeHorizontalScrollRange() {
    return 0;
  }

  @Override
  protected int computeVerticalScrollRange() {
    return 0;
  }

  public class WebViewTransport {
    public WebViewTransport() {}

    public synchronized void setWebView(WebView webview) {}

    public synchronized WebView getWebView() {
      return null;
    }
  }
}
