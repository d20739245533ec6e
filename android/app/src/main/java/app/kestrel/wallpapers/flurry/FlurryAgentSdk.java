package app.kestrel.wallpapers.flurry;

import android.content.Context;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import java.util.Map;

/**
 * {@link FlurrySdk} over the Flurry SDK (a Gradle dependency). The SDK's own status list has an
 * entry the web side does not know, so statuses are matched by name, not by position.
 */
public final class FlurryAgentSdk implements FlurrySdk {

    /** FlurryAgent's static logEvent, the one SDK call whose answer this class interprets. */
    interface EventLog {
        FlurryEventRecordStatus logEvent(String eventId, Map<String, String> parameters);
    }

    private final Context context;
    private final EventLog events;

    public FlurryAgentSdk(Context context) {
        this(context, FlurryAgent::logEvent);
    }

    FlurryAgentSdk(Context context, EventLog events) {
        // The application's context: the session outlives the activity that started it.
        this.context = context.getApplicationContext();
        this.events = events;
    }

    @Override
    public void start(String apiKey, boolean reportLocation, boolean includeBackgroundSessionsInMetrics, boolean dataSaleOptOut) {
        new FlurryAgent.Builder()
            .withReportLocation(reportLocation)
            .withIncludeBackgroundSessionsInMetrics(includeBackgroundSessionsInMetrics)
            .withDataSaleOptOut(dataSaleOptOut)
            .build(context, apiKey);
    }

    @Override
    public void setDataSaleOptOut(boolean optOut) {
        FlurryAgent.setDataSaleOptOut(optOut);
    }

    @Override
    public void setUserId(String userId) {
        FlurryAgent.setUserId(userId);
    }

    @Override
    public void setVersionName(String versionName) {
        FlurryAgent.setVersionName(versionName);
    }

    @Override
    public int logEvent(String eventId, Map<String, String> parameters) {
        FlurryEventRecordStatus status = events.logEvent(eventId, parameters);
        if (status == null) return FlurrySession.EVENT_FAILED;
        switch (status.name()) {
            case "kFlurryEventRecorded":
                return FlurrySession.EVENT_RECORDED;
            case "kFlurryEventUniqueCountExceeded":
                return FlurrySession.EVENT_UNIQUE_COUNT_EXCEEDED;
            case "kFlurryEventParamsCountExceeded":
                return FlurrySession.EVENT_PARAMS_COUNT_EXCEEDED;
            case "kFlurryEventLoggingDelayed":
                return FlurrySession.EVENT_LOGGING_DELAYED;
            case "kFlurryEventAnalyticsDisabled":
                return FlurrySession.EVENT_ANALYTICS_DISABLED;
            case "kFlurryEventParametersMismatched":
                return FlurrySession.EVENT_PARAMETERS_MISMATCHED;
            default:
                return FlurrySession.EVENT_FAILED;
        }
    }
}
