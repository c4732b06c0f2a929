package app.mirvane.downloads;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.util.Base64;
import android.util.Log;
import android.webkit.MimeTypeMap;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.annotations.ReactModule;

import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Saves the files a service page makes into the phone's Downloads, a piece at a time as the app's
 * JavaScript hands them over (src/mirvane/downloads.ts): on Android 10 and later as a pending
 * entry of MediaStore's Downloads, published when complete; on Android 9 and older into the
 * document the person creates in the "save to" dialog. Whatever fails, what was written is
 * deleted and the person is told why. Every write runs on one thread of the module's own, in the
 * order the calls came; no file's contents are logged.
 */
@ReactModule(name = MirvaneDownloadsModule.NAME)
public class MirvaneDownloadsModule extends NativeMirvaneDownloadsSpec implements ActivityEventListener {
    public static final String NAME = NativeMirvaneDownloadsSpec.NAME;
    private static final String TAG = "MirvaneDownloads";
    /** The request code of the "save to" dialog's result. */
    private static final int CHOOSE_PLACE = 0x4D46;
    private static final String PREFERENCES = "app.mirvane.downloads";
    private static final String UNFINISHED = "unfinished";

    /** One list of unfinished files a process: what an earlier process left is deleted once. */
    private static Unfinished unfinished;

    private final ExecutorService writer = Executors.newSingleThreadExecutor();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Map<Integer, Saving> savings = new ConcurrentHashMap<>();
    private final AtomicInteger handles = new AtomicInteger();
    private final FileLimits limits = new FileLimits();
    private final SaveNotifications notifications;
    private final Unfinished files;
    /** The file whose place the person is choosing (Android 9 and older); one at a time. */
    @Nullable private Choice choosing;

    /** A file being written. */
    private static final class Saving {
        final int handle;
        final String name;
        final String type;
        final Destination destination;
        final OutputStream out;
        final Transfer transfer;
        final ProgressPacing pacing;

        Saving(int handle, String name, String type, long size, Destination destination, OutputStream out) {
            this.handle = handle;
            this.name = name;
            this.type = type;
            this.destination = destination;
            this.out = out;
            this.transfer = new Transfer(size);
            this.pacing = new ProgressPacing(System.currentTimeMillis());
        }
    }

    /** A file waiting for its place. */
    private static final class Choice {
        final Promise promise;
        final String name;
        final String type;
        final long size;

        Choice(Promise promise, String name, String type, long size) {
            this.promise = promise;
            this.name = name;
            this.type = type;
            this.size = size;
        }
    }

    public MirvaneDownloadsModule(ReactApplicationContext context) {
        super(context);
        notifications = new SaveNotifications(context);
        files = unfinishedFiles(context);
        context.addActivityEventListener(this);
        writer.execute(this::deleteLeftBehind);
    }

    private static synchronized Unfinished unfinishedFiles(Context context) {
        if (unfinished == null) {
            final SharedPreferences preferences =
                context.getApplicationContext().getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
            unfinished = new Unfinished(new Unfinished.Store() {
                @Override
                public Set<String> read() {
                    final Set<String> stored = preferences.getStringSet(UNFINISHED, null);
                    return stored == null ? new HashSet<>() : new HashSet<>(stored);
                }

                @Override
                public void write(Set<String> entries) {
                    preferences.edit().putStringSet(UNFINISHED, entries).apply();
                }
            });
        }
        return unfinished;
    }

    private ContentResolver resolver() {
        return getReactApplicationContext().getContentResolver();
    }

    /** The files an ended run was writing: deleted, so that none is left half-written. */
    private void deleteLeftBehind() {
        for (String entry : files.takeLeftBehind()) {
            final Uri uri = Uri.parse(entry);
            final Destination left = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? DownloadsEntry.existing(resolver(), uri)
                : new ChosenDocument(resolver(), uri);
            left.delete();
            files.ended(entry);
        }
    }

    @Override
    public void begin(String name, String given, double size, Promise promise) {
        final String type = FileTypes.saved(given);
        final String clean = FileNames.withExtension(
            FileNames.clean(name), MimeTypeMap.getSingleton().getExtensionFromMimeType(type), type);
        final long bytes = (long) size;
        final String refused = limits.admit(bytes, System.currentTimeMillis());
        if (refused != null) {
            notBegun(clean, refused, promise);
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            if (!StorageErrors.fits(bytes, usableBytes())) {
                notBegun(clean, "storage-full", promise);
                return;
            }
            writer.execute(() -> {
                final DownloadsEntry entry;
                try {
                    entry = DownloadsEntry.create(resolver(), clean, type);
                } catch (IOException | RuntimeException e) {
                    Log.w(TAG, "no entry in Downloads", e);
                    notBegun(clean, StorageErrors.isFull(e) ? "storage-full" : "failed", promise);
                    return;
                }
                start(clean, type, bytes, entry, promise);
            });
        } else {
            choosePlace(new Choice(promise, clean, type, bytes));
        }
    }

    /** The free space of the shared storage Downloads is on (the app's external files share it). */
    private long usableBytes() {
        final File folder = getReactApplicationContext().getExternalFilesDir(null);
        return folder == null ? Long.MAX_VALUE : folder.getUsableSpace();
    }

    /** Opens the destination and hands the file's handle back; on the writer thread. */
    private void start(String name, String type, long size, Destination destination, Promise promise) {
        final OutputStream out;
        try {
            files.started(destination.uri().toString());
            out = destination.open();
        } catch (IOException | RuntimeException e) {
            Log.w(TAG, "the file could not be opened", e);
            destination.delete();
            files.ended(destination.uri().toString());
            notBegun(name, StorageErrors.isFull(e) ? "storage-full" : "failed", promise);
            return;
        }
        final int handle = handles.incrementAndGet();
        savings.put(handle, new Saving(handle, name, type, size, destination, out));
        promise.resolve((double) handle);
    }

    // ---- Android 9 and older: the person chooses the place ----

    private void choosePlace(Choice choice) {
        final Activity activity = getReactApplicationContext().getCurrentActivity();
        synchronized (this) {
            if (activity == null || choosing != null) {
                notBegun(choice.name, "failed", choice.promise);
                return;
            }
            choosing = choice;
        }
        final Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT)
            .addCategory(Intent.CATEGORY_OPENABLE)
            .setType(choice.type)
            .putExtra(Intent.EXTRA_TITLE, choice.name);
        main.post(() -> {
            try {
                activity.startActivityForResult(intent, CHOOSE_PLACE);
            } catch (ActivityNotFoundException e) {
                final Choice taken = takeChoice();
                if (taken != null) notBegun(taken.name, "failed", taken.promise);
            }
        });
    }

    @Nullable
    private synchronized Choice takeChoice() {
        final Choice choice = choosing;
        choosing = null;
        return choice;
    }

    @Override
    public void onActivityResult(@NonNull Activity activity, int requestCode, int resultCode, @Nullable Intent data) {
        if (requestCode != CHOOSE_PLACE) return;
        final Choice choice = takeChoice();
        if (choice == null) return;
        final Uri uri = data == null ? null : data.getData();
        if (resultCode != Activity.RESULT_OK || uri == null) {
            notBegun(choice.name, "cancelled", choice.promise);
            return;
        }
        writer.execute(() -> start(choice.name, choice.type, choice.size, new ChosenDocument(resolver(), uri), choice.promise));
    }

    @Override
    public void onNewIntent(@NonNull Intent intent) {}

    // ---- Writing ----

    @Override
    public void append(double handle, double index, String base64, Promise promise) {
        writer.execute(() -> {
            final Saving saving = savings.get((int) handle);
            if (saving == null) {
                promise.reject("failed", "no such file");
                return;
            }
            final byte[] bytes;
            try {
                bytes = Base64.decode(base64, Base64.DEFAULT);
            } catch (IllegalArgumentException e) {
                fail(saving, "unreadable", promise);
                return;
            }
            final String problem = saving.transfer.accept((long) index, bytes.length);
            if (problem != null) {
                fail(saving, problem, promise);
                return;
            }
            try {
                saving.out.write(bytes);
            } catch (IOException e) {
                Log.w(TAG, "a write failed", e);
                fail(saving, StorageErrors.isFull(e) ? "storage-full" : "failed", promise);
                return;
            }
            final int percent = saving.pacing.next(
                saving.transfer.written(), saving.transfer.size(), System.currentTimeMillis());
            if (percent >= 0) notifications.progress(SaveNotifications.idOf(saving.handle), saving.name, percent);
            promise.resolve(null);
        });
    }

    @Override
    public void finish(double handle, Promise promise) {
        writer.execute(() -> {
            final Saving saving = savings.get((int) handle);
            if (saving == null) {
                promise.reject("failed", "no such file");
                return;
            }
            final String problem = saving.transfer.complete();
            if (problem != null) {
                fail(saving, problem, promise);
                return;
            }
            final String published;
            try {
                saving.out.close();
                published = saving.destination.publish();
            } catch (IOException | RuntimeException e) {
                Log.w(TAG, "the file could not be completed", e);
                fail(saving, StorageErrors.isFull(e) ? "storage-full" : "failed", promise);
                return;
            }
            savings.remove(saving.handle);
            files.ended(saving.destination.uri().toString());
            final String name = published == null ? saving.name : published;
            notifications.saved(SaveNotifications.idOf(saving.handle), name, saving.type, saving.destination.uri());
            promise.resolve(name);
        });
    }

    @Override
    public void abort(double handle, String problem, Promise promise) {
        writer.execute(() -> {
            final Saving saving = savings.get((int) handle);
            if (saving == null) {
                promise.resolve(null);
                return;
            }
            drop(saving);
            notifications.notSaved(SaveNotifications.idOf(saving.handle), saving.name, problem);
            promise.resolve(null);
        });
    }

    @Override
    public void refuse(String name, String problem, Promise promise) {
        notifications.notSaved(SaveNotifications.idOf(handles.incrementAndGet()), FileNames.clean(name), problem);
        promise.resolve(null);
    }

    /** Tells the person why a file that was not begun is not saved, and fails its promise so. */
    private void notBegun(String name, String problem, Promise promise) {
        notifications.notSaved(SaveNotifications.idOf(handles.incrementAndGet()), name, problem);
        promise.reject(problem, SaveNotices.why(problem));
    }

    /** Ends a file that failed: nothing of it stays, the person is told, the promise fails. */
    private void fail(Saving saving, String problem, Promise promise) {
        drop(saving);
        notifications.notSaved(SaveNotifications.idOf(saving.handle), saving.name, problem);
        promise.reject(problem, SaveNotices.why(problem));
    }

    private void drop(Saving saving) {
        savings.remove(saving.handle);
        try {
            saving.out.close();
        } catch (IOException e) {
            // Deleted next.
        }
        saving.destination.delete();
        files.ended(saving.destination.uri().toString());
    }

    @Override
    public void invalidate() {
        getReactApplicationContext().removeActivityEventListener(this);
        // What is on its way is dropped with the JavaScript that was sending it.
        writer.execute(() -> {
            for (Saving saving : savings.values()) drop(saving);
        });
        writer.shutdown();
        super.invalidate();
    }
}
