import app.mirvane.downloads.FileNames;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Runs names through the native saver's file name rule, one line of output per case. Names go in
 * and come out as UTF-16 code units in hex ("0061.002e" is "a."), so that any text, a lone
 * surrogate or a NUL included, passes the command line whole. A case is one of:
 * - "clean HEX": the cleaned name;
 * - "numbered N HEX": the name with " (N)";
 * - "free HEX TAKEN,TAKEN…": the first name not taken (each taken name in hex too);
 * - "extension HEX EXT TYPE": the name with its type's extension, EXT the platform's ("-" none).
 */
public class SavedNames {
    private static String decode(String hex) {
        if (hex.equals("-")) return "";
        final StringBuilder text = new StringBuilder();
        for (String unit : hex.split("\\.")) text.append((char) Integer.parseInt(unit, 16));
        return text.toString();
    }

    private static String encode(String text) {
        if (text.isEmpty()) return "-";
        final StringBuilder hex = new StringBuilder();
        for (int i = 0; i < text.length(); i++) {
            if (i > 0) hex.append('.');
            hex.append(String.format("%04x", (int) text.charAt(i)));
        }
        return hex.toString();
    }

    private static String run(String[] words) {
        switch (words[0]) {
            case "clean":
                return encode(FileNames.clean(decode(words[1])));
            case "numbered":
                return encode(FileNames.numbered(decode(words[2]), Integer.parseInt(words[1])));
            case "free": {
                final Set<String> taken = new HashSet<>();
                if (words.length > 2) for (String name : words[2].split(",")) taken.add(decode(name));
                return encode(FileNames.firstFree(decode(words[1]), taken::contains));
            }
            case "extension":
                return encode(FileNames.withExtension(decode(words[1]), words[2].equals("-") ? null : words[2], words[3]));
            default:
                throw new IllegalArgumentException(Arrays.toString(words));
        }
    }

    public static void main(String[] cases) {
        for (String line : cases) System.out.println(run(line.trim().split("\\s+")));
    }
}
