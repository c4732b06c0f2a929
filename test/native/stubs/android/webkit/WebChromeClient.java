// developer.android.com/reference/android/webkit/WebChromeClient
package android.webkit;

import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import androidx.annotation.Nullable;

public class WebChromeClient {
  public WebChromeClient() {}

  public boolean onCreateWindow(
      WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    return false;
  }

  public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
    return false;
  }

  public void onProgressChanged(WebView view, int newProgress) {}

  public void onPermissionRequest(PermissionRequest request) {}

  public void onGeolocationPermissionsShowPrompt(
      String origin, GeolocationPermissions.Callback callback) {}

  public void onShowCustomView(View view, CustomViewCallback callback) {}

  public void onHideCustomView() {}

  @Nullable
  public Bitmap getDefaultVideoPoster() {
    return null;
  }

  public boolean onShowFileChooser(
      WebView webView,
      ValueCallback<Uri[]> filePathCallback,
      FileChooserParams fileChooserParams) {
    return false;
  }

  // developer.android.com/reference/android/webkit/WebChromeClient.CustomViewCallback
  public interface CustomViewCallback {
    void onCustomViewHidden();
  }

  // developer.android.com/reference/android/webkit/WebChromeClient.FileChooserParams
  public abstract static class FileChooserParams {
    public static final int MODE_OPEN = 0;
    public static final int MODE_OPEN_MULTIPLE = 1;

    public FileChooserParams() {}

    @Nullable
    public static Uri[] parseResult(int resultCode, Intent data) {
      return null;
    }

    public abstract int getMode();

    public abstract String[] getAcceptTypes();

    public abstract boolean isCaptureEnabled();
  }
}
