import com.reactnativecommunity.webview.NavigationLock;
import com.reactnativecommunity.webview.NavigationQuestions;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

/**
 * Plays timelines through the patched web view's navigation lock on a virtual clock and prints
 * what the view does, one line per timeline: "<ms> allowed|blocked <path>" for a question's
 * outcome and "<ms> load <path>" for a URL the view loads by itself.
 *
 * A timeline is "main|sub event@ms ...". The view asks about /first at 0 ms, from the main frame or
 * a sub-frame. While it waits (the UI thread is blocked), JS may answer (allow, cancel), the wait
 * may be interrupted (interrupt) or wake up for nothing (wake). After it returns, JS may still
 * answer /first, the view may start a page (navigate) or ask about /newer from the main frame
 * (newer, which JS allows at once). Delayed removals and the view's posted tasks run in time order.
 */
public class NavigationTimelines {
    // Any https origin: the lock decides on the question, not on where the page is.
    private static final String ORIGIN = "https://service.example";

    private static final class Event {
        final String kind;
        final long at;

        Event(String token) {
            final String[] parts = token.split("@");
            kind = parts[0];
            at = Long.parseLong(parts[1]);
        }

        boolean isAnswer() {
            return kind.equals("allow") || kind.equals("cancel");
        }
    }

    private static final class Timer {
        final long at;
        final Runnable task;

        Timer(long at, Runnable task) {
            this.at = at;
            this.task = task;
        }
    }

    private long now = 0;
    private final ArrayDeque<Event> events = new ArrayDeque<>();
    private final List<Timer> timers = new ArrayList<>();
    private final ArrayDeque<Runnable> uiTasks = new ArrayDeque<>();
    private final List<String> trace = new ArrayList<>();
    private double first = -1;

    private final NavigationQuestions questions = new NavigationQuestions(
            () -> now,
            (monitor, millis) -> waitOn(millis),
            (delayMillis, task) -> timers.add(new Timer(now + delayMillis, task)),
            message -> {});
    private final NavigationLock lock = new NavigationLock(questions);

    private final NavigationLock.View view = new NavigationLock.View() {
        @Override
        public void post(Runnable task) {
            uiTasks.add(task);
        }

        @Override
        public void loadUrl(String url) {
            trace.add(now + " load " + url.substring(ORIGIN.length()));
        }
    };

    /** The view's wait: whatever comes first, the next event or the end of the wait. */
    private void waitOn(long millis) throws InterruptedException {
        final Event next = events.peek();
        if (next == null || next.at >= now + millis) {
            now += millis;
            return;
        }
        events.remove();
        now = next.at;
        switch (next.kind) {
            case "allow":
            case "cancel":
                questions.answer(first, next.kind.equals("allow"));
                return;
            case "wake":
                return;
            case "interrupt":
                throw new InterruptedException();
            default:
                throw new IllegalStateException(next.kind + " while the UI thread waits");
        }
    }

    private void ask(String path, boolean isMainFrame, NavigationLock.Asker asker) {
        final boolean blocked = lock.shouldOverride(ORIGIN + path, isMainFrame, view, asker);
        trace.add(now + (blocked ? " blocked " : " allowed ") + path);
    }

    private void runTimersUntil(long time) {
        timers.sort((a, b) -> Long.compare(a.at, b.at));
        while (!timers.isEmpty() && timers.get(0).at <= time) {
            final Timer timer = timers.remove(0);
            now = timer.at;
            timer.task.run();
        }
    }

    private String play(String timeline) {
        final String[] tokens = timeline.trim().split("\\s+");
        for (int i = 1; i < tokens.length; i++) {
            events.add(new Event(tokens[i]));
        }
        ask("/first", tokens[0].equals("main"), (lockIdentifier) -> first = lockIdentifier);
        for (Event event = events.poll(); event != null; event = events.poll()) {
            runTimersUntil(event.at);
            now = event.at;
            if (event.isAnswer()) {
                questions.answer(first, event.kind.equals("allow"));
            } else if (event.kind.equals("navigate")) {
                lock.pageStarted();
            } else if (event.kind.equals("newer")) {
                ask("/newer", true, (lockIdentifier) -> questions.answer(lockIdentifier, true));
            } else {
                throw new IllegalStateException(event.kind + " with no wait under way");
            }
            while (!uiTasks.isEmpty()) {
                uiTasks.remove().run();
            }
        }
        return String.join("; ", trace);
    }

    public static void main(String[] timelines) {
        for (String timeline : timelines) {
            System.out.println(new NavigationTimelines().play(timeline));
        }
    }
}
