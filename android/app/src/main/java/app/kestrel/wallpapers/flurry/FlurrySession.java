package app.kestrel.wallpapers.flurry;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The web side's Flurry calls over a {@link FlurrySdk}. The web side sends the builder options
 * after "buildFlurryBuilder", so the session starts the SDK only at the first call that needs it
 * running, with every option given by then. Plain Java.
 */
public final class FlurrySession {

    /** Record status indexes, as the web side numbers them. */
    public static final int EVENT_FAILED = 0;
    public static final int EVENT_RECORDED = 1;
    public static final int EVENT_UNIQUE_COUNT_EXCEEDED = 2;
    public static final int EVENT_PARAMS_COUNT_EXCEEDED = 3;
    public static final int EVENT_LOGGING_DELAYED = 4;
    public static final int EVENT_ANALYTICS_DISABLED = 5;
    public static final int EVENT_PARAMETERS_MISMATCHED = 6;

    /** A call that came before the builder it needs. */
    public static final class OutOfOrder extends Exception {
        OutOfOrder(String message) {
            super(message);
        }
    }

    private final FlurrySdk sdk;
    private boolean initialized;
    private String apiKey;
    private boolean started;
    private boolean reportLocation;
    private boolean includeBackgroundSessionsInMetrics;
    private boolean dataSaleOptOut;

    public FlurrySession(FlurrySdk sdk) {
        this.sdk = sdk;
    }

    public synchronized void initializeBuilder() {
        initialized = true;
    }

    public synchronized void build(String key) throws OutOfOrder {
        if (!initialized) throw new OutOfOrder("buildFlurryBuilder before initializeFlurryBuilder");
        if (started) return;
        apiKey = key;
    }

    public synchronized void setReportLocation(boolean value) {
        // Only a builder option: after the start it would apply from the next launch.
        reportLocation = value;
    }

    public synchronized void setIncludeBackgroundSessionsInMetrics(boolean value) {
        includeBackgroundSessionsInMetrics = value;
    }

    public synchronized void setDataSaleOptOut(boolean value) {
        dataSaleOptOut = value;
        if (started) sdk.setDataSaleOptOut(value);
    }

    public synchronized void setUserId(String userId) throws OutOfOrder {
        ensureStarted();
        sdk.setUserId(userId);
    }

    public synchronized void setVersionName(String versionName) throws OutOfOrder {
        ensureStarted();
        sdk.setVersionName(versionName);
    }

    /** Records an event whose parameter keys and values come joined by "\n"; answers the status index. */
    public synchronized int logEvent(String eventId, String keysStr, String valuesStr) throws OutOfOrder {
        Map<String, String> parameters = parameters(keysStr, valuesStr);
        if (parameters == null) return EVENT_PARAMETERS_MISMATCHED;
        ensureStarted();
        return sdk.logEvent(eventId, parameters);
    }

    /**
     * Pairs the "\n"-joined keys and values; null when their counts differ. Empty parts count, a
     * trailing one too ("a\nb" and "x\n" is a = x, b = ""), and two empty texts are no parameters.
     */
    static Map<String, String> parameters(String keysStr, String valuesStr) {
        String keys = keysStr == null ? "" : keysStr;
        String values = valuesStr == null ? "" : valuesStr;
        Map<String, String> parameters = new LinkedHashMap<>();
        if (keys.isEmpty() && values.isEmpty()) return parameters;
        String[] keyParts = keys.split("\n", -1);
        String[] valueParts = values.split("\n", -1);
        if (keyParts.length != valueParts.length) return null;
        for (int i = 0; i < keyParts.length; i++) parameters.put(keyParts[i], valueParts[i]);
        return parameters;
    }

    private void ensureStarted() throws OutOfOrder {
        if (started) return;
        if (apiKey == null) throw new OutOfOrder("Flurry was used before buildFlurryBuilder");
        // Marked first: the SDK's builder may run once per process only, even when it failed.
        started = true;
        sdk.start(apiKey, reportLocation, includeBackgroundSessionsInMetrics, dataSaleOptOut);
    }
}
