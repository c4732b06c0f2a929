package app.mirvane.downloads;

/**
 * When the progress of a file being saved is shown: not for a file done within half a second,
 * and then at most every half second and only when the percentage moved (Android drops a burst
 * of updates to one notification anyway).
 */
public final class ProgressPacing {
    public static final long FIRST_AFTER_MS = 500;
    public static final long EVERY_MS = 500;

    private final long started;
    private long shownAt = -1;
    private int shown = -1;

    public ProgressPacing(long started) {
        this.started = started;
    }

    /** The percentage to show now, or -1 for nothing. */
    public int next(long written, long size, long now) {
        if (size <= 0 || now - started < FIRST_AFTER_MS) return -1;
        if (shownAt >= 0 && now - shownAt < EVERY_MS) return -1;
        final int percent = (int) Math.min(100, written * 100 / size);
        if (percent == shown) return -1;
        shown = percent;
        shownAt = now;
        return percent;
    }
}
