// developer.android.com/reference/androidx/webkit/ScriptHandler (androidx.webkit 1.9.0 and later)
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
