import com.reactnativecommunity.webview.DownloadRequests;

/**
 * Runs the patched view's download decisions, one line of output per case: "name HEADER" prints
 * the file name DownloadRequests takes from a Content-Disposition header ("null" for none; the
 * header's spaces are written as "_", its underscores as "\u005f"), "page URL" whether the download
 * is a file the page made.
 */
public class DownloadNames {
    private static String header(String text) {
        return text.equals("null") ? null : text.replace('_', ' ').replace("\\u005f", "_");
    }

    public static void main(String[] cases) {
        for (String line : cases) {
            final String[] words = line.trim().split(" ", 2);
            if (words[0].equals("name")) System.out.println(DownloadRequests.fileName(header(words[1])));
            else if (words[0].equals("page")) System.out.println(DownloadRequests.madeByPage(words[1]));
            else throw new IllegalArgumentException(line);
        }
    }
}
