import com.reactnativecommunity.webview.LocationPermissions;

import java.util.Arrays;
import java.util.List;

/**
 * Runs the patched web view's location decision, one line of output per case:
 * - "held <permission>..." (the permissions the app holds now): "granted" when the page gets its
 *   answer at once, otherwise "ask " and the permissions requested from Android;
 * - "result <permission>:granted|denied ..." (a permission result, in Android's order): GRANT,
 *   DENY, or NONE when the result leaves the page's request waiting.
 * Permissions are named fine, coarse, camera or audio.
 */
public class LocationAnswers {
    // PackageManager.PERMISSION_GRANTED and PERMISSION_DENIED.
    private static final int GRANTED = 0;
    private static final int DENIED = -1;

    private static String permission(String name) {
        switch (name) {
            case "fine":
                return LocationPermissions.FINE;
            case "coarse":
                return LocationPermissions.COARSE;
            case "camera":
                return "android.permission.CAMERA";
            case "audio":
                return "android.permission.RECORD_AUDIO";
            default:
                throw new IllegalArgumentException(name);
        }
    }

    private static String decide(String[] words) {
        final String[] rest = Arrays.copyOfRange(words, 1, words.length);
        if (words[0].equals("held")) {
            final List<String> held = Arrays.asList(rest);
            final boolean granted = LocationPermissions.granted(
                    p -> held.stream().anyMatch(name -> permission(name).equals(p)));
            return granted ? "granted" : "ask " + String.join(",", LocationPermissions.REQUESTED);
        }
        final String[] permissions = new String[rest.length];
        final int[] results = new int[rest.length];
        for (int i = 0; i < rest.length; i++) {
            final String[] parts = rest[i].split(":");
            permissions[i] = permission(parts[0]);
            results[i] = parts[1].equals("granted") ? GRANTED : DENIED;
        }
        return LocationPermissions.answer(permissions, results, GRANTED).name();
    }

    public static void main(String[] cases) {
        for (String line : cases) {
            final String[] words = line.trim().isEmpty() ? new String[0] : line.trim().split("\\s+");
            System.out.println(decide(words));
        }
    }
}
