package app.kestrel.wallpapers.flurry;

import android.content.Context;
import app.kestrel.wallpapers.PluginWork;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.function.Function;

/**
 * "Flurry": the usage-event SDK, driven by the web side's bridge. Its calls run on Capacitor's
 * plugin thread, one after another in the order the web side sent them: the SDK only queues
 * them, so a worker of its own would buy nothing and could reorder them.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    public static final String MISSING_OPTION = "MISSING_OPTION";
    public static final String OUT_OF_ORDER = "OUT_OF_ORDER";

    /**
     * The process's one session. Android recreates the activity (from Android 12 on whenever the
     * wallpaper changes), and with it this plugin and a page that sends the whole start-up
     * sequence again; the SDK may be started only once per process, so every plugin instance of
     * the process shares the session that started it.
     */
    static final class ProcessSession {
        private final Function<Context, FlurrySdk> sdkFor;
        private FlurrySession session;

        ProcessSession(Function<Context, FlurrySdk> sdkFor) {
            this.sdkFor = sdkFor;
        }

        synchronized FlurrySession get(Context context) {
            if (session == null) session = new FlurrySession(sdkFor.apply(context));
            return session;
        }
    }

    private static final ProcessSession PROCESS = new ProcessSession(FlurryAgentSdk::new);

    private final ProcessSession process;
    private FlurrySession session;

    public FlurryPlugin() {
        this(PROCESS);
    }

    FlurryPlugin(ProcessSession process) {
        this.process = process;
    }

    FlurryPlugin(FlurrySession session) {
        this.process = null;
        this.session = session;
    }

    @Override
    public void load() {
        if (session == null) session = process.get(getContext());
    }

    @PluginMethod
    public void initializeFlurryBuilder(PluginCall call) {
        PluginWork.guarded(call, () -> {
            session.initializeBuilder();
            call.resolve();
        });
    }

    @PluginMethod
    public void buildFlurryBuilder(PluginCall call) {
        PluginWork.guarded(call, () -> {
            String apiKey = call.getString("apiKey");
            if (apiKey == null || apiKey.isEmpty()) {
                call.reject("apiKey is missing", MISSING_OPTION);
                return;
            }
            inOrder(call, () -> session.build(apiKey));
        });
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        PluginWork.guarded(call, () -> {
            Boolean value = flag(call, "reportLocation");
            if (value == null) return;
            session.setReportLocation(value);
            call.resolve();
        });
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        PluginWork.guarded(call, () -> {
            Boolean value = flag(call, "includeBackgroundSessionsInMetrics");
            if (value == null) return;
            session.setIncludeBackgroundSessionsInMetrics(value);
            call.resolve();
        });
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        PluginWork.guarded(call, () -> {
            Boolean value = flag(call, "isOptOut");
            if (value == null) return;
            session.setDataSaleOptOut(value);
            call.resolve();
        });
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        PluginWork.guarded(call, () -> {
            String userId = text(call, "userId");
            if (userId == null) return;
            inOrder(call, () -> session.setUserId(userId));
        });
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        PluginWork.guarded(call, () -> {
            String versionName = text(call, "versionName");
            if (versionName == null) return;
            inOrder(call, () -> session.setVersionName(versionName));
        });
    }

    @PluginMethod
    public void logEventWithParameters(PluginCall call) {
        PluginWork.guarded(call, () -> {
            String eventId = text(call, "eventId");
            if (eventId == null) return;
            try {
                int status = session.logEvent(eventId, call.getString("keysStr", ""), call.getString("valuesStr", ""));
                JSObject result = new JSObject();
                result.put("value", status);
                call.resolve(result);
            } catch (FlurrySession.OutOfOrder error) {
                call.reject(error.getMessage(), OUT_OF_ORDER);
            }
        });
    }

    /** A session call that needs the calls before it. */
    private interface SessionCall {
        void run() throws FlurrySession.OutOfOrder;
    }

    /** Runs `action` and resolves, or rejects a call that came before the builder it needs. */
    private static void inOrder(PluginCall call, SessionCall action) {
        try {
            action.run();
            call.resolve();
        } catch (FlurrySession.OutOfOrder error) {
            call.reject(error.getMessage(), OUT_OF_ORDER);
        }
    }

    /** The boolean option `key`, or null after rejecting the call without it. */
    private static Boolean flag(PluginCall call, String key) {
        Boolean value = call.getBoolean(key);
        if (value == null) call.reject(key + " is missing", MISSING_OPTION);
        return value;
    }

    /** The text option `key`, or null after rejecting the call without it. */
    private static String text(PluginCall call, String key) {
        String value = call.getString(key);
        if (value == null) call.reject(key + " is missing", MISSING_OPTION);
        return value;
    }
}
