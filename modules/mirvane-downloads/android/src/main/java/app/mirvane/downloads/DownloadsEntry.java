package app.mirvane.downloads;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.net.Uri;
import android.os.Environment;
import android.provider.MediaStore;

import java.io.IOException;
import java.io.OutputStream;

/**
 * A file in MediaStore's Downloads collection (Android 10 and later, no permission needed),
 * written while marked pending, which keeps it out of every other app's sight, and published only
 * once it is complete.
 */
final class DownloadsEntry implements Destination {
    private final ContentResolver resolver;
    private final Uri uri;

    private DownloadsEntry(ContentResolver resolver, Uri uri) {
        this.resolver = resolver;
        this.uri = uri;
    }

    /** A pending entry under the first name this app does not see taken in Downloads. */
    static DownloadsEntry create(ContentResolver resolver, String name, String type) throws IOException {
        final ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, FileNames.firstFree(name, taken -> isTaken(resolver, taken)));
        values.put(MediaStore.MediaColumns.MIME_TYPE, type);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        final Uri uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (uri == null) throw new IOException("Downloads took no new entry");
        return new DownloadsEntry(resolver, uri);
    }

    /** Whether Downloads holds a file of that name this app can see (its own, from Android 10). */
    private static boolean isTaken(ContentResolver resolver, String name) {
        try (Cursor cursor = resolver.query(
            MediaStore.Downloads.EXTERNAL_CONTENT_URI,
            new String[] {MediaStore.MediaColumns.DISPLAY_NAME},
            MediaStore.MediaColumns.DISPLAY_NAME + " = ?",
            new String[] {name},
            null)) {
            return cursor != null && cursor.moveToFirst();
        } catch (RuntimeException e) {
            return false;
        }
    }

    /** The entry an earlier run left, by its URI, to be deleted. */
    static DownloadsEntry existing(ContentResolver resolver, Uri uri) {
        return new DownloadsEntry(resolver, uri);
    }

    @Override
    public Uri uri() {
        return uri;
    }

    @Override
    public OutputStream open() throws IOException {
        final OutputStream out = resolver.openOutputStream(uri, "w");
        if (out == null) throw new IOException("Downloads gave no stream");
        return out;
    }

    @Override
    public String publish() throws IOException {
        final ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.IS_PENDING, 0);
        if (resolver.update(uri, values, null, null) != 1) throw new IOException("the entry was not published");
        return displayName(resolver, uri, MediaStore.MediaColumns.DISPLAY_NAME);
    }

    @Override
    public void delete() {
        try {
            resolver.delete(uri, null, null);
        } catch (RuntimeException e) {
            // Gone already.
        }
    }

    /** A file's name as the platform has it now, or null when it cannot tell. */
    static String displayName(ContentResolver resolver, Uri uri, String column) {
        try (Cursor cursor = resolver.query(uri, new String[] {column}, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return cursor.getString(0);
        } catch (RuntimeException e) {
            return null;
        }
    }
}
