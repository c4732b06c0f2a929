package app.mirvane.downloads;

import java.util.function.Predicate;
import java.util.regex.Pattern;

/**
 * The names files are saved under: cleaned so the phone's file systems take them as they are, and
 * numbered when taken. The app's JavaScript cleans a name by the same rule before it comes here
 * (cleanFileName in src/mirvane/downloads.ts; one table of cases runs through both), so this is
 * the guard at the file system, not the only place that decides.
 */
public final class FileNames {
    /** A name's UTF-8 length limit, as the file systems of Android's shared storage have it. */
    public static final int MAX_NAME_BYTES = 255;
    /** The longest extension (with its dot) that is kept when a long name is cut. */
    public static final int MAX_EXTENSION_BYTES = 32;
    /** How many numbers are tried for a taken name before the file is saved as it is. */
    public static final int MAX_NUMBER = 99;
    static final String UNNAMED = "download";

    /** Not allowed in a name on FAT and exFAT (memory cards, and what a computer sees over USB). */
    private static final String FORBIDDEN = "\"*/:<>?\\|";
    /** Device names Windows refuses as a file's name, whatever its extension. */
    private static final Pattern RESERVED = Pattern.compile("(?i)(con|prn|aux|nul|com[1-9]|lpt[1-9])");
    private static final Pattern ENDS = Pattern.compile("^[ .]+|[ .]+$");

    private FileNames() {}

    /** Characters that reorder the text around them: "report\u202Efdp.exe" shows as "reportexe.pdf". */
    private static boolean reorders(int code) {
        return code == 0x061C || code == 0x200E || code == 0x200F
            || (code >= 0x202A && code <= 0x202E) || (code >= 0x2066 && code <= 0x2069);
    }

    private static int charBytes(int code) {
        return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    }

    static int utf8Bytes(String text) {
        int bytes = 0;
        for (int i = 0; i < text.length(); ) {
            final int code = text.codePointAt(i);
            bytes += charBytes(code);
            i += Character.charCount(code);
        }
        return bytes;
    }

    /** The text's first whole characters that take at most {@code bytes} in UTF-8. */
    private static String cutTo(String text, int bytes) {
        int used = 0;
        int end = 0;
        while (end < text.length()) {
            final int code = text.codePointAt(end);
            used += charBytes(code);
            if (used > bytes) break;
            end += Character.charCount(code);
        }
        return text.substring(0, end);
    }

    private static String trimEnds(String text) {
        return ENDS.matcher(text).replaceAll("");
    }

    /** The name's extension with its dot, if it has one short enough to keep: ".pdf"; else null. */
    static String extensionOf(String name) {
        final int dot = name.lastIndexOf('.');
        if (dot <= 0 || dot == name.length() - 1) return null;
        final String extension = name.substring(dot);
        return utf8Bytes(extension) <= MAX_EXTENSION_BYTES ? extension : null;
    }

    /**
     * No path separators or other characters FAT refuses (each becomes "_"), no control or
     * reordering characters, no leading or trailing dots and spaces, no name Windows reserves
     * (prefixed "_"), at most 255 bytes in UTF-8 with the extension kept; nothing left is
     * "download".
     */
    public static String clean(String name) {
        final StringBuilder clean = new StringBuilder();
        for (int i = 0; i < name.length(); ) {
            final int code = name.codePointAt(i);
            i += Character.charCount(code);
            if (reorders(code)) continue;
            if (code >= 0xD800 && code <= 0xDFFF) clean.append('\uFFFD');
            else if (code < 0x20 || (code >= 0x7F && code <= 0x9F) || FORBIDDEN.indexOf(code) >= 0) clean.append('_');
            else clean.appendCodePoint(code);
        }
        String cleaned = trimEnds(clean.toString());
        if (cleaned.isEmpty()) cleaned = UNNAMED;
        final int dot = cleaned.indexOf('.');
        if (RESERVED.matcher(dot < 0 ? cleaned : cleaned.substring(0, dot)).matches()) cleaned = "_" + cleaned;
        return fit(cleaned, "");
    }

    /** The name with {@code suffix} before its extension, cut to 255 bytes with the extension kept. */
    private static String fit(String name, String suffix) {
        final String extension = extensionOf(name);
        final String base = extension == null ? name : name.substring(0, name.length() - extension.length());
        final String tail = suffix + (extension == null ? "" : extension);
        if (utf8Bytes(base) + utf8Bytes(tail) <= MAX_NAME_BYTES) return base + tail;
        if (extension == null && suffix.isEmpty()) return trimEnds(cutTo(name, MAX_NAME_BYTES));
        return cutTo(base, MAX_NAME_BYTES - utf8Bytes(tail)) + tail;
    }

    /**
     * The name with its type's extension when it has none ("invite" and text/calendar give
     * "invite.ics"): {@code extension} is the platform's for the type (Android's MimeTypeMap), or
     * null when it has none; then ".txt" for text and ".bin" for anything else.
     */
    public static String withExtension(String name, String extension, String type) {
        if (extensionOf(name) != null) return name;
        final String added = extension != null && !extension.isEmpty()
            ? extension
            : type.startsWith("text/") ? "txt" : "bin";
        return clean(name + "." + added);
    }

    /** The name with " (n)" before its extension, as Android's own file pickers number a copy. */
    public static String numbered(String name, int n) {
        return fit(name, " (" + n + ")");
    }

    /**
     * The cleaned name, or the first numbered one that is not taken ("a.pdf", "a (1).pdf", …);
     * when even the last number is taken, the name itself (the platform numbers it then).
     */
    public static String firstFree(String name, Predicate<String> taken) {
        final String clean = clean(name);
        if (!taken.test(clean)) return clean;
        for (int n = 1; n <= MAX_NUMBER; n++) {
            final String candidate = numbered(clean, n);
            if (!taken.test(candidate)) return candidate;
        }
        return clean;
    }
}
