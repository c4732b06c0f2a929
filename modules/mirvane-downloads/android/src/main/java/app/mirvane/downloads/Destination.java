package app.mirvane.downloads;

import android.net.Uri;

import java.io.IOException;
import java.io.OutputStream;

/** Where one file is written: an entry in Downloads, or the document the person chose. */
interface Destination {
    Uri uri();

    OutputStream open() throws IOException;

    /** Makes the complete file visible; answers the name it has (the platform may number it). */
    String publish() throws IOException;

    /** Deletes whatever was written; never fails. */
    void delete();
}
