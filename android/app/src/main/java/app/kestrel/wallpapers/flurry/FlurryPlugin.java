package app.kestrel.wallpapers.flurry;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** "Flurry": the usage-event SDK, driven by the web side's bridge. */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    public static final String MISSING_OPTION = "MISSING_OPTION";
    public static final String OUT_OF_ORDER = "OUT_OF_ORDER";

    private FlurrySession session;

    public FlurryPlugin() {}

    FlurryPlugin(FlurrySession session) {
        this.session = session;
    }

    @Override
    public void load() {
        if (session == null) session = new FlurrySession(new FlurryAgentSdk(getContext()));
    }

    @PluginMethod
    public void initializeFlurryBuilder(PluginCall call) {
        session.initializeBuilder();
        call.resolve();
    }

    @PluginMethod
    public void buildFlurryBuilder(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("apiKey is missing", MISSING_OPTION);
            return;
        }
        inOrder(call, () -> session.build(apiKey));
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Boolean value = flag(call, "reportLocation");
        if (value == null) return;
        session.setReportLocation(value);
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Boolean value = flag(call, "includeBackgroundSessionsInMetrics");
        if (value == null) return;
        session.setIncludeBackgroundSessionsInMetrics(value);
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Boolean value = flag(call, "isOptOut");
        if (value == null) return;
        session.setDataSaleOptOut(value);
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String userId = text(call, "userId");
        if (userId == null) return;
        inOrder(call, () -> session.setUserId(userId));
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        String versionName = text(call, "versionName");
        if (versionName == null) return;
        inOrder(call, () -> session.setVersionName(versionName));
    }

    @PluginMethod
    public void logEventWithParameters(PluginCall call) {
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
