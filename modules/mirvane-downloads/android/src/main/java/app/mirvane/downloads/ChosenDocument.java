package app.mirvane.downloads;

import android.content.ContentResolver;
import android.content.Intent;
import android.net.Uri;
import android.provider.DocumentsContract;
import android.provider.OpenableColumns;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;

/**
 * The document the person created in the system's "save to" dialog (ACTION_CREATE_DOCUMENT), on
 * Android 9 and older, where writing to Downloads directly needs the storage permission. The app
 * keeps its grant for the document, so that a notification tapped later opens it and a document an
 * ended run left unfinished can still be deleted.
 */
final class ChosenDocument implements Destination {
    private static final int READ_AND_WRITE =
        Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION;

    private final ContentResolver resolver;
    private final Uri uri;

    ChosenDocument(ContentResolver resolver, Uri uri) {
        this.resolver = resolver;
        this.uri = uri;
    }

    @Override
    public Uri uri() {
        return uri;
    }

    @Override
    public OutputStream open() throws IOException {
        try {
            resolver.takePersistableUriPermission(uri, READ_AND_WRITE);
        } catch (SecurityException e) {
            // A provider that grants no lasting access: the file is still written now.
        }
        final OutputStream out = resolver.openOutputStream(uri, "w");
        if (out == null) throw new IOException("the document gave no stream");
        return out;
    }

    @Override
    public String publish() {
        try {
            resolver.releasePersistableUriPermission(uri, Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
        } catch (SecurityException e) {
            // No lasting grant was taken.
        }
        return DownloadsEntry.displayName(resolver, uri, OpenableColumns.DISPLAY_NAME);
    }

    @Override
    public void delete() {
        try {
            DocumentsContract.deleteDocument(resolver, uri);
        } catch (FileNotFoundException | RuntimeException e) {
            // Gone already, or the provider does not delete: nothing more can be done.
        }
        try {
            resolver.releasePersistableUriPermission(uri, READ_AND_WRITE);
        } catch (SecurityException e) {
            // No lasting grant was taken.
        }
    }
}
