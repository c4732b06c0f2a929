package app.mirvane.downloads;

/** What the person reads about the files a page saves: in a notification, or a toast. */
public final class SaveNotices {
    public static final String CHANNEL_NAME = "Downloads";
    public static final String CHANNEL_DESCRIPTION = "Files you save from Mirvane's pages";

    private SaveNotices() {}

    public static String saving(String name) {
        return "Saving " + name;
    }

    public static String saved(String name) {
        return "Saved " + name;
    }

    public static String tapToOpen() {
        return "In Downloads. Tap to open it.";
    }

    public static String noApp(String name) {
        return "No app on this phone opens " + name + ". It is in Downloads.";
    }

    public static String notSaved(String name) {
        return name + " was not saved";
    }

    /** Why, by the problem's code (SaveProblem in src/mirvane/contracts.ts). */
    public static String why(String problem) {
        switch (problem) {
            case "cancelled":
                return "No place was chosen for it.";
            case "storage-full":
                return "The phone's storage is full. Free some space and try again.";
            case "page-gone":
                return "The page closed before the whole file came. Try again.";
            case "unreadable":
                return "The page did not hand over the whole file.";
            case "too-large":
                return "Files over 2 GB are not saved.";
            case "too-many":
                return "The page saved too many files at once. Try again in a minute.";
            default:
                return "It could not be written.";
        }
    }
}
