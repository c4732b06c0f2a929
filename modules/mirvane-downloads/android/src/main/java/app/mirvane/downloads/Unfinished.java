package app.mirvane.downloads;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * The files being written, kept on disk until each is published or deleted, so that a file whose
 * process ended mid-way (Android ended the app, the phone restarted) is deleted the next time the
 * app starts: no partial file is left in Downloads. What an earlier process left is read once,
 * when the first saver of a process is made.
 */
public final class Unfinished {
    /** Where the list lives: the app's shared preferences on the phone. */
    public interface Store {
        Set<String> read();

        void write(Set<String> entries);
    }

    private final Store store;
    private final Set<String> entries;
    private List<String> leftBehind;

    public Unfinished(Store store) {
        this.store = store;
        this.entries = new LinkedHashSet<>(store.read());
        this.leftBehind = new ArrayList<>(entries);
    }

    public synchronized void started(String entry) {
        if (entries.add(entry)) store.write(new LinkedHashSet<>(entries));
    }

    public synchronized void ended(String entry) {
        if (entries.remove(entry)) store.write(new LinkedHashSet<>(entries));
    }

    /** What an earlier process left unfinished, to delete now; later calls answer nothing. */
    public synchronized List<String> takeLeftBehind() {
        final List<String> taken = leftBehind;
        leftBehind = new ArrayList<>();
        return taken;
    }
}
