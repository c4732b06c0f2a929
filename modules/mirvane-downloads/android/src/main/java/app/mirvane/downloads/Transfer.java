package app.mirvane.downloads;

/**
 * One file on its way: which piece comes next and how many bytes have come. A piece is taken only
 * in order, never empty and never past the size the file was begun with; the file is whole only
 * when every byte came.
 */
public final class Transfer {
    private final long size;
    private int next;
    private long written;

    public Transfer(long size) {
        if (size < 0 || size > FileLimits.FILE_BYTES) throw new IllegalArgumentException("size " + size);
        this.size = size;
    }

    /** Null when piece {@code index} of {@code bytes} bytes is to be written now, else "unreadable". */
    public String accept(long index, int bytes) {
        if (index != next || bytes <= 0 || written + bytes > size) return "unreadable";
        next += 1;
        written += bytes;
        return null;
    }

    /** Null when the file is whole, else "unreadable". */
    public String complete() {
        return written == size ? null : "unreadable";
    }

    public long written() {
        return written;
    }

    public long size() {
        return size;
    }
}
