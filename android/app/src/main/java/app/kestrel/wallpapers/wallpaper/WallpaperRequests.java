package app.kestrel.wallpapers.wallpaper;

import com.getcapacitor.JSObject;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;
import java.util.function.LongSupplier;

/**
 * The wallpaper requests of the process: one serial worker and the outcome of the last request.
 * From Android 12 on the system recreates the activity when the wallpaper changes; the process
 * lives on, the WebView and the plugin are made anew. So the worker is not the plugin's: a
 * request in flight finishes after its activity is gone, and the new page can ask how it ended.
 */
final class WallpaperRequests {

    /** How one request ended. */
    static final class Outcome {
        final long requestedAt;
        final long finishedAt;
        final int wallpaperLocation;
        /** The wallpaper id when it was set; null when rejected. */
        final Integer value;
        final String code;
        final String message;

        private Outcome(long requestedAt, long finishedAt, int wallpaperLocation, Integer value, String code, String message) {
            this.requestedAt = requestedAt;
            this.finishedAt = finishedAt;
            this.wallpaperLocation = wallpaperLocation;
            this.value = value;
            this.code = code;
            this.message = message;
        }

        static Outcome set(long requestedAt, long finishedAt, int wallpaperLocation, int id) {
            return new Outcome(requestedAt, finishedAt, wallpaperLocation, id, null, null);
        }

        static Outcome rejected(long requestedAt, long finishedAt, int wallpaperLocation, String code, String message) {
            return new Outcome(requestedAt, finishedAt, wallpaperLocation, null, code, message);
        }

        /** As getLastOutcome answers it. */
        JSObject toJson() {
            JSObject json = new JSObject();
            json.put("requestedAt", requestedAt);
            json.put("finishedAt", finishedAt);
            json.put("wallpaperLocation", wallpaperLocation);
            if (value != null) {
                json.put("value", value.intValue());
            } else {
                json.put("code", code);
                json.put("message", message);
            }
            return json;
        }
    }

    /** The process's requests; daemon, so it never holds a process (or a test run) open. */
    static final WallpaperRequests PROCESS = new WallpaperRequests(
        Executors.newSingleThreadExecutor(work -> {
            Thread thread = new Thread(work, "wallpaper");
            thread.setDaemon(true);
            return thread;
        }),
        System::currentTimeMillis
    );

    /** Runs requests one at a time in the order they came; never shut down. */
    final Executor worker;

    private final LongSupplier clock;
    private Outcome last;

    WallpaperRequests(Executor worker, LongSupplier clock) {
        this.worker = worker;
        this.clock = clock;
    }

    long now() {
        return clock.getAsLong();
    }

    synchronized void record(Outcome outcome) {
        last = outcome;
    }

    /** The last request's outcome; null when the process made none. */
    synchronized Outcome last() {
        return last;
    }
}
