import com.reactnativecommunity.webview.DocumentStartScript;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Set;

/**
 * Plays the props of one patched web view through its document-start script, one line of output
 * per case: what the view did with the web view's document-start scripts, then whether the
 * library's page-start run still runs the script. A case is a list of steps:
 * - "script=TEXT" (no spaces; "script=" for none), "origins=A,B" ("origins=" for an empty list,
 *   "origins=none" for none given), "frames=all" or "frames=main" (the default): the props;
 * - "unsupported": the web view lacks the feature; "rejects": it rejects every origin rule;
 * - "apply": the props have been applied (the view's onAfterUpdateTransaction).
 * Output: "add #N SOURCE for A, B", "remove #N" and "warn", then "pageStart true|false", joined by
 * " | "; a source's line breaks are written as \n.
 */
public class DocumentStartRuns {
    private static String play(String[] steps) {
        final List<String> seen = new ArrayList<>();
        final DocumentStartScript script = new DocumentStartScript();
        final boolean[] supported = {true};
        final boolean[] rejects = {false};
        final int[] added = {0};
        final DocumentStartScript.Registry registry = new DocumentStartScript.Registry() {
            @Override
            public boolean isSupported() {
                return supported[0];
            }

            @Override
            public Runnable add(String source, Set<String> originRules) {
                if (rejects[0]) {
                    throw new IllegalArgumentException("bad origin rule");
                }
                final int n = ++added[0];
                seen.add("add #" + n + " " + source.replace("\n", "\\n") + " for " + String.join(", ", originRules));
                return () -> seen.add("remove #" + n);
            }
        };
        String text = null;
        boolean mainFrameOnly = true;
        for (String step : steps) {
            if (step.startsWith("script=")) {
                text = step.substring("script=".length());
            } else if (step.equals("origins=none")) {
                script.setOrigins(null);
            } else if (step.startsWith("origins=")) {
                final String rules = step.substring("origins=".length());
                script.setOrigins(rules.isEmpty() ? new ArrayList<>() : Arrays.asList(rules.split(",")));
            } else if (step.startsWith("frames=")) {
                mainFrameOnly = step.equals("frames=main");
            } else if (step.equals("unsupported")) {
                supported[0] = false;
            } else if (step.equals("rejects")) {
                rejects[0] = true;
            } else if (step.equals("apply")) {
                script.apply(text, mainFrameOnly, registry, message -> seen.add("warn"));
            } else {
                throw new IllegalArgumentException(step);
            }
        }
        seen.add("pageStart " + script.runsAtPageStart());
        return String.join(" | ", seen);
    }

    public static void main(String[] cases) {
        for (String line : cases) {
            System.out.println(play(line.trim().isEmpty() ? new String[0] : line.trim().split("\\s+")));
        }
    }
}
