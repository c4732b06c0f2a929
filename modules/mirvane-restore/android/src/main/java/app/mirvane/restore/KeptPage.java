package app.mirvane.restore;

import androidx.annotation.Nullable;

/**
 * The page the person is on, as the app's JavaScript last kept it, until Android asks the activity
 * for its saved state (MainActivity's onSaveInstanceState, which the app's restore plugin writes).
 * Only memory: the saved state is where it outlives the process, and Android hands that back only
 * when it recreates the activity; it goes into no backup.
 */
public final class KeptPage {
    /** The key of the page in the activity's saved state. */
    public static final String SAVED_STATE_KEY = "app.mirvane.restore.page";

    @Nullable private static volatile String page;

    private KeptPage() {}

    /** Keeps `kept` in place of the page kept before; null forgets it. */
    public static void keep(@Nullable String kept) {
        page = kept;
    }

    /** The page kept, or null. */
    @Nullable
    public static String get() {
        return page;
    }
}
