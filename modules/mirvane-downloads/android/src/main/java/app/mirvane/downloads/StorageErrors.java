package app.mirvane.downloads;

/** What a failed write says about the phone's storage, and whether a file fits before it starts. */
public final class StorageErrors {
    /** Kept free beside the file, as Android keeps room for itself on a nearly full phone. */
    public static final long RESERVE_BYTES = 32L * 1024 * 1024;
    private static final int MAX_CAUSES = 16;

    private StorageErrors() {}

    /**
     * Whether the failure is a full storage: Android's writes fail with an IOException whose
     * cause is an ErrnoException "write failed: ENOSPC (No space left on device)".
     */
    public static boolean isFull(Throwable error) {
        Throwable at = error;
        for (int depth = 0; at != null && depth < MAX_CAUSES; depth++, at = at.getCause()) {
            final String message = at.getMessage();
            if (message != null && (message.contains("ENOSPC") || message.contains("No space left"))) return true;
        }
        return false;
    }

    /** Whether a file of {@code size} bytes fits in {@code usable} free bytes, with the reserve. */
    public static boolean fits(long size, long usable) {
        return usable - size >= RESERVE_BYTES;
    }
}
