package app.mirvane.downloads;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.widget.Toast;

import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;

/**
 * The notifications of the files a page saves, in a channel of their own ("Downloads", low
 * importance: no sound, as a browser's downloads): the progress of a large one, "Saved" (a tap
 * opens it), or why it was not saved. Where the person has turned notifications off, the outcome
 * shows as a toast.
 */
final class SaveNotifications {
    static final String CHANNEL = "files";
    /** Notification ids of saved files start here, apart from the ids push messages take. */
    private static final int FIRST_ID = 0x4D460000;

    private final Context context;
    private final Handler main = new Handler(Looper.getMainLooper());
    private boolean channelMade;

    SaveNotifications(Context context) {
        this.context = context.getApplicationContext();
    }

    static int idOf(int handle) {
        return FIRST_ID + handle;
    }

    void progress(int id, String name, int percent) {
        post(id, builder(android.R.drawable.stat_sys_download)
            .setContentTitle(SaveNotices.saving(name))
            .setProgress(100, percent, false)
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setCategory(NotificationCompat.CATEGORY_PROGRESS), null);
    }

    void saved(int id, String name, String type, Uri uri) {
        final Intent open = new Intent(context, OpenSavedFileActivity.class)
            .setDataAndType(uri, type)
            .putExtra(OpenSavedFileActivity.EXTRA_NAME, name)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        final PendingIntent tap = PendingIntent.getActivity(
            context, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        post(id, builder(android.R.drawable.stat_sys_download_done)
            .setContentTitle(SaveNotices.saved(name))
            .setContentText(SaveNotices.tapToOpen())
            .setContentIntent(tap)
            .setAutoCancel(true), SaveNotices.saved(name));
    }

    void notSaved(int id, String name, String problem) {
        post(id, builder(android.R.drawable.stat_sys_download_done)
            .setContentTitle(SaveNotices.notSaved(name))
            .setContentText(SaveNotices.why(problem))
            .setAutoCancel(true)
            .setCategory(NotificationCompat.CATEGORY_ERROR),
            SaveNotices.notSaved(name) + ". " + SaveNotices.why(problem));
    }

    private NotificationCompat.Builder builder(int icon) {
        return new NotificationCompat.Builder(context, CHANNEL)
            .setSmallIcon(icon)
            .setPriority(NotificationCompat.PRIORITY_LOW);
    }

    /** Shows the notification; where notifications are off, the outcome (if any) as a toast. */
    private void post(int id, NotificationCompat.Builder builder, String outcome) {
        final NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) {
            if (outcome != null) main.post(() -> Toast.makeText(context, outcome, Toast.LENGTH_LONG).show());
            return;
        }
        makeChannel();
        try {
            manager.notify(id, builder.build());
        } catch (SecurityException e) {
            if (outcome != null) main.post(() -> Toast.makeText(context, outcome, Toast.LENGTH_LONG).show());
        }
    }

    private synchronized void makeChannel() {
        if (channelMade || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        final NotificationChannel channel =
            new NotificationChannel(CHANNEL, SaveNotices.CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW);
        channel.setDescription(SaveNotices.CHANNEL_DESCRIPTION);
        final NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager != null) manager.createNotificationChannel(channel);
        channelMade = true;
    }
}
