package app.kestrel.wallpapers;

import com.getcapacitor.Logger;
import com.getcapacitor.PluginCall;
import java.util.concurrent.Executor;

/**
 * Runs a plugin call's work so that whatever it throws becomes the call's answer. On a device an
 * exception that leaves a plugin method or a worker reaches the thread's uncaught-exception
 * handler, which ends the process, and the web side's promise would never settle anyway.
 */
public final class PluginWork {

    /** The code of every call that failed in a way its plugin does not name. */
    public static final String INTERNAL_ERROR = "INTERNAL_ERROR";

    /** A call's work; it answers the call itself. */
    public interface Body {
        void run() throws Exception;
    }

    private PluginWork() {}

    /** Runs `body` here; anything it throws, errors included, rejects the call with INTERNAL_ERROR. */
    public static void guarded(PluginCall call, Body body) {
        try {
            body.run();
        } catch (Throwable error) {
            rejectInternal(call, error);
        }
    }

    /** Runs `body` on `worker`, guarded; a worker that refuses the work rejects the call too. */
    public static void onWorker(Executor worker, PluginCall call, Body body) {
        try {
            worker.execute(() -> guarded(call, body));
        } catch (Throwable refused) {
            rejectInternal(call, refused);
        }
    }

    /** Rejects with INTERNAL_ERROR and logs; never throws, since nobody above could answer the call any more. */
    public static void rejectInternal(PluginCall call, Throwable error) {
        try {
            call.reject("Unexpected failure: " + error, INTERNAL_ERROR);
        } catch (Throwable ignored) {
            // The bridge itself failed: there is no one left to tell.
        }
        try {
            Logger.error(Logger.tags(call.getPluginId()), call.getMethodName() + " failed", error);
        } catch (Throwable ignored) {
            // Logging is a courtesy; the answer above is what counts.
        }
    }
}
