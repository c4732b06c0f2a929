package app.mirvane.downloads;

import java.util.ArrayDeque;

/**
 * How much a page may save: a file at most 2 GB, and in any minute at most 20 files and 4 GB. The
 * app's JavaScript refuses first, with the same limits (SAVE_LIMITS in src/mirvane/downloads.ts);
 * this is the guard at the file system. The clock is the caller's.
 */
public final class FileLimits {
    public static final long FILE_BYTES = 2L * 1024 * 1024 * 1024;
    public static final int MINUTE_FILES = 20;
    public static final long MINUTE_BYTES = 4L * 1024 * 1024 * 1024;
    public static final long WINDOW_MS = 60_000;

    /** The files begun in the last minute: when, and how large. */
    private final ArrayDeque<long[]> begun = new ArrayDeque<>();

    /**
     * Whether a file of {@code size} bytes may begin at {@code now}: null when it may (it counts
     * from then on), else the problem: "too-large" or "too-many".
     */
    public synchronized String admit(long size, long now) {
        if (size < 0 || size > FILE_BYTES) return "too-large";
        while (!begun.isEmpty() && now - begun.peekFirst()[0] >= WINDOW_MS) begun.removeFirst();
        long bytes = 0;
        for (long[] file : begun) bytes += file[1];
        if (begun.size() >= MINUTE_FILES || bytes + size > MINUTE_BYTES) return "too-many";
        begun.addLast(new long[] {now, size});
        return null;
    }
}
