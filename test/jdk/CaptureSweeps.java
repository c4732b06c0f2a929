import com.reactnativecommunity.webview.CaptureFiles;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.stream.Collectors;
import java.util.stream.Stream;

/**
 * Sweeps a capture folder as the patched module does when it is first made, one line of output
 * per case. A case lists what the folder holds before the sweep:
 * - "NAME": a file; "NAME/": an empty folder; "DIR/NAME": a file in a folder;
 * - "made:image" or "made:video": a capture the module made in this run (its name is random);
 * - "later:NAME": a file that appears after the sweep, followed by a second sweep in the same run;
 * - "nofolder": no external storage (the folder is null); "missing": a folder not made yet.
 * Output: "deleted A B; kept C D" ("-" for none), names sorted; this run's captures are written as
 * "made-image" and "made-video".
 */
public class CaptureSweeps {
    private static String sweep(String[] entries) throws IOException {
        final Path root = Files.createTempDirectory("capture-folder-");
        File folder = root.toFile();
        final CaptureFiles captures = new CaptureFiles();
        final List<String> made = new ArrayList<>();
        final List<String> later = new ArrayList<>();
        for (String entry : entries) {
            if (entry.equals("nofolder")) {
                folder = null;
            } else if (entry.equals("missing")) {
                folder = new File(folder, "not-made-yet");
            } else if (entry.startsWith("made:")) {
                final boolean image = entry.equals("made:image");
                made.add(captures.create(image ? "image-" : "video-", image ? ".jpg" : ".mp4", root.toFile()).getName());
            } else if (entry.startsWith("later:")) {
                later.add(entry.substring("later:".length()));
            } else if (entry.endsWith("/")) {
                Files.createDirectories(root.resolve(entry));
            } else {
                final Path file = root.resolve(entry);
                Files.createDirectories(file.getParent());
                Files.write(file, new byte[] {1});
            }
        }
        final List<String> deleted = new ArrayList<>(captures.sweepOnce(folder));
        for (String name : later) {
            Files.write(root.resolve(name), new byte[] {1});
        }
        if (!later.isEmpty()) {
            deleted.addAll(captures.sweepOnce(folder));
        }
        final List<String> kept;
        try (Stream<Path> paths = Files.walk(root)) {
            kept = paths.filter(path -> !path.equals(root))
                    .map(path -> {
                        final String name = root.relativize(path).toString().replace(File.separatorChar, '/');
                        if (made.contains(name)) {
                            return name.startsWith("image-") ? "made-image" : "made-video";
                        }
                        return Files.isDirectory(path) ? name + "/" : name;
                    })
                    .sorted()
                    .collect(Collectors.toList());
        }
        Collections.sort(deleted);
        return "deleted " + words(deleted) + "; kept " + words(kept);
    }

    private static String words(List<String> names) {
        return names.isEmpty() ? "-" : String.join(" ", names);
    }

    public static void main(String[] cases) throws IOException {
        for (String line : cases) {
            System.out.println(sweep(line.trim().isEmpty() ? new String[0] : line.trim().split("\\s+")));
        }
    }
}
