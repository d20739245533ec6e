package com.flurry.android;

// Hand-written from the Flurry SDK's documentation: only the signatures the app uses.
public final class FlurryAgent {
    public static final class Builder {
        public Builder withReportLocation(boolean reportLocation) { throw new RuntimeException("Stub!"); }
        public Builder withIncludeBackgroundSessionsInMetrics(boolean include) { throw new RuntimeException("Stub!"); }
        public Builder withDataSaleOptOut(boolean isOptOut) { throw new RuntimeException("Stub!"); }
        public void build(android.content.Context context, String apiKey) { throw new RuntimeException("Stub!"); }
    }

    public static void setDataSaleOptOut(boolean isOptOut) { throw new RuntimeException("Stub!"); }
    public static void setUserId(String userId) { throw new RuntimeException("Stub!"); }
    public static void setVersionName(String versionName) { throw new RuntimeException("Stub!"); }
    public static FlurryEventRecordStatus logEvent(String eventId, java.util.Map<String, String> parameters) { throw new RuntimeException("Stub!"); }
}
