package app.mirvane.downloads;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.os.Bundle;
import android.widget.Toast;

import androidx.annotation.Nullable;

/**
 * Where a tap on "Saved" lands: it opens the file with the app the phone has for its type, or
 * says that no app opens it, then closes. It has no window of its own (translucent, out of
 * Recents), and is started only from the app's own notifications (not exported). Deciding at the
 * tap, not when the notification was made, follows an app installed or removed since.
 */
public class OpenSavedFileActivity extends Activity {
    static final String EXTRA_NAME = "app.mirvane.downloads.NAME";

    @Override
    protected void onCreate(@Nullable Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        final Intent tapped = getIntent();
        final String name = tapped.getStringExtra(EXTRA_NAME);
        final Intent view = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(tapped.getData(), tapped.getType())
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            startActivity(view);
        } catch (ActivityNotFoundException | SecurityException e) {
            Toast.makeText(this, SaveNotices.noApp(name == null ? "this file" : name), Toast.LENGTH_LONG).show();
        }
        finish();
    }
}
