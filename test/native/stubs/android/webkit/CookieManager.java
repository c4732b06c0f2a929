// developer.android.com/reference/android/webkit/CookieManager
package android.webkit;

import androidx.annotation.Nullable;

public abstract class CookieManager {
  @Deprecated
  public CookieManager() {}

  public static CookieManager getInstance() {
    return null;
  }

  public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);

  public abstract String getCookie(String url);

  public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);

  public abstract void flush();
}
