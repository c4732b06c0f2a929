// developer.android.com/reference/android/webkit/ConsoleMessage (only the type)
package android.webkit;

public class ConsoleMessage {
  public ConsoleMessage(String message, String sourceId, int lineNumber, MessageLevel msgLevel) {}

  public enum MessageLevel {
    TIP,
    LOG,
    WARNING,
    ERROR,
    DEBUG
  }
}
