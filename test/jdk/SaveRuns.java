import app.mirvane.downloads.FileLimits;
import app.mirvane.downloads.FileTypes;
import app.mirvane.downloads.ProgressPacing;
import app.mirvane.downloads.SaveNotices;
import app.mirvane.downloads.StorageErrors;
import app.mirvane.downloads.Transfer;
import app.mirvane.downloads.Unfinished;

import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * Plays the native saver's decisions, one line of output per case; the first word names the
 * decision, the steps follow:
 * - "limits SIZE@MS …": each file's verdict at its time ("ok", "too-large", "too-many");
 * - "limits-constants": the per-file, per-minute and window limits;
 * - "transfer SIZE piece:INDEX:BYTES … complete": each step's answer ("ok" or the problem);
 * - "storage MESSAGE>MESSAGE…": whether a failure whose causes carry these messages (in order,
 *   "_" for a space) is a full storage; "fits SIZE USABLE": whether a file fits;
 * - "progress SIZE WRITTEN@MS …": the percentage shown at each step, "-" for none (started at 0);
 * - "unfinished STORED… | STEPS": an earlier run left STORED; steps "start:X", "end:X", "take";
 *   prints what each take answers and then what the store holds;
 * - "notice PROBLEM": what the person reads for a problem;
 * - "type TYPE": the type a file is saved with ("_" for a space, "-" for none).
 */
public class SaveRuns {
    private static String limits(String[] words) {
        final FileLimits limits = new FileLimits();
        final List<String> seen = new ArrayList<>();
        for (int i = 1; i < words.length; i++) {
            final String[] file = words[i].split("@");
            final String verdict = limits.admit(Long.parseLong(file[0]), Long.parseLong(file[1]));
            seen.add(verdict == null ? "ok" : verdict);
        }
        return String.join(" ", seen);
    }

    private static String transfer(String[] words) {
        final Transfer transfer = new Transfer(Long.parseLong(words[1]));
        final List<String> seen = new ArrayList<>();
        for (int i = 2; i < words.length; i++) {
            final String answer;
            if (words[i].equals("complete")) {
                answer = transfer.complete();
            } else {
                final String[] piece = words[i].split(":");
                answer = transfer.accept(Long.parseLong(piece[1]), Integer.parseInt(piece[2]));
            }
            seen.add(answer == null ? "ok" : answer);
        }
        return String.join(" ", seen);
    }

    private static String storage(String[] words) {
        Throwable error = null;
        final String[] messages = words[1].split(">");
        for (int i = messages.length - 1; i >= 0; i--) {
            final String message = messages[i].equals("null") ? null : messages[i].replace('_', ' ');
            error = i == 0 ? new IOException(message, error) : new RuntimeException(message, error);
        }
        return String.valueOf(StorageErrors.isFull(error));
    }

    private static String progress(String[] words) {
        final long size = Long.parseLong(words[1]);
        final ProgressPacing pacing = new ProgressPacing(0);
        final List<String> seen = new ArrayList<>();
        for (int i = 2; i < words.length; i++) {
            final String[] step = words[i].split("@");
            final int percent = pacing.next(Long.parseLong(step[0]), size, Long.parseLong(step[1]));
            seen.add(percent < 0 ? "-" : String.valueOf(percent));
        }
        return String.join(" ", seen);
    }

    private static String unfinished(String[] words) {
        final Set<String> stored = new LinkedHashSet<>();
        int i = 1;
        for (; !words[i].equals("|"); i++) stored.add(words[i]);
        final Set<String>[] disk = new Set[] {stored};
        final Unfinished unfinished = new Unfinished(new Unfinished.Store() {
            @Override
            public Set<String> read() {
                return new LinkedHashSet<>(disk[0]);
            }

            @Override
            public void write(Set<String> entries) {
                disk[0] = entries;
            }
        });
        final List<String> seen = new ArrayList<>();
        for (i += 1; i < words.length; i++) {
            if (words[i].equals("take")) seen.add("took " + String.join(",", unfinished.takeLeftBehind()));
            else if (words[i].startsWith("start:")) unfinished.started(words[i].substring(6));
            else if (words[i].startsWith("end:")) unfinished.ended(words[i].substring(4));
            else throw new IllegalArgumentException(words[i]);
        }
        seen.add("stored " + String.join(",", disk[0]));
        return String.join("; ", seen);
    }

    private static String run(String[] words) {
        switch (words[0]) {
            case "limits":
                return limits(words);
            case "limits-constants":
                return FileLimits.FILE_BYTES + " " + FileLimits.MINUTE_FILES + " " + FileLimits.MINUTE_BYTES + " " + FileLimits.WINDOW_MS;
            case "transfer":
                return transfer(words);
            case "storage":
                return storage(words);
            case "fits":
                return String.valueOf(StorageErrors.fits(Long.parseLong(words[1]), Long.parseLong(words[2])));
            case "progress":
                return progress(words);
            case "unfinished":
                return unfinished(words);
            case "type":
                return FileTypes.saved(words[1].equals("-") ? "" : words[1].replace('_', ' '));
            case "notice":
                return SaveNotices.notSaved("a.pdf") + ": " + SaveNotices.why(words[1]);
            default:
                throw new IllegalArgumentException(words[0]);
        }
    }

    public static void main(String[] cases) {
        for (String line : cases) System.out.println(run(line.trim().split("\\s+")));
    }
}
