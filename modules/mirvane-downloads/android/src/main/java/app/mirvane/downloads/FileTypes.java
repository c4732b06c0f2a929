package app.mirvane.downloads;

import java.util.Locale;
import java.util.regex.Pattern;

/** The type a file is saved with, from what the page gave (the blob's, or the data: URL's). */
public final class FileTypes {
    public static final String UNKNOWN = "application/octet-stream";
    private static final Pattern TYPE = Pattern.compile("[a-z0-9!#$&^_.+-]+/[a-z0-9!#$&^_.+-]+");

    private FileTypes() {}

    /**
     * The MIME type's essence, in lower case and without its parameters ("text/plain;
     * charset=utf-8" gives "text/plain"), or application/octet-stream when the page gave none that
     * reads as one: MediaStore and the "save to" dialog take no other.
     */
    public static String saved(String type) {
        final String essence = type.split(";", 2)[0].trim().toLowerCase(Locale.ROOT);
        return TYPE.matcher(essence).matches() ? essence : UNKNOWN;
    }
}
