package app.kestrel.wallpapers.flurry;

import java.util.Map;

/** The part of the Flurry SDK the app uses; {@link FlurryAgentSdk} is the real one. */
public interface FlurrySdk {

    /** Starts a session; the options are the SDK's builder options. */
    void start(String apiKey, boolean reportLocation, boolean includeBackgroundSessionsInMetrics, boolean dataSaleOptOut);

    void setDataSaleOptOut(boolean optOut);

    void setUserId(String userId);

    void setVersionName(String versionName);

    /** Records an event; answers the index of its record status (see {@link FlurrySession}). */
    int logEvent(String eventId, Map<String, String> parameters);
}
