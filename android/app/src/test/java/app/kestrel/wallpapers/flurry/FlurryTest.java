package app.kestrel.wallpapers.flurry;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import app.kestrel.wallpapers.PluginCalls;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class FlurryTest {

    /** Records every SDK call in order. */
    static final class RecordingSdk implements FlurrySdk {
        final List<String> calls = new ArrayList<>();
        int status = FlurrySession.EVENT_RECORDED;

        @Override
        public void start(String apiKey, boolean reportLocation, boolean includeBackground, boolean dataSaleOptOut) {
            calls.add("start " + apiKey + " location=" + reportLocation + " background=" + includeBackground + " optOut=" + dataSaleOptOut);
        }

        @Override
        public void setDataSaleOptOut(boolean optOut) {
            calls.add("optOut " + optOut);
        }

        @Override
        public void setUserId(String userId) {
            calls.add("user " + userId);
        }

        @Override
        public void setVersionName(String versionName) {
            calls.add("version " + versionName);
        }

        @Override
        public int logEvent(String eventId, Map<String, String> parameters) {
            calls.add("event " + eventId + " " + parameters);
            return status;
        }
    }

    private static Map<String, String> map(String... keysAndValues) {
        Map<String, String> map = new LinkedHashMap<>();
        for (int i = 0; i < keysAndValues.length; i += 2) map.put(keysAndValues[i], keysAndValues[i + 1]);
        return map;
    }

    @Test
    public void parametersAreSplitOnLineFeedsKeepingEmptyParts() {
        Object[][] cases = {
            { "", "", map() },
            { "name", "adMobBanner", map("name", "adMobBanner") },
            { "name", "", map("name", "") },
            { "a\nb", "1\n", map("a", "1", "b", "") },
            { "\na", "x\ny", map("", "x", "a", "y") },
            { "", "x", map("", "x") },
            { "builderVersion\npackageName\nprojectId", "1.0.5.0\ncom.x.app\n100001", map("builderVersion", "1.0.5.0", "packageName", "com.x.app", "projectId", "100001") },
            { "a\nb", "1", null },
            { "a", "1\n2", null },
            { "a\n", "1", null },
        };
        for (Object[] c : cases) {
            assertEquals("keys " + c[0] + " values " + c[1], c[2], FlurrySession.parameters((String) c[0], (String) c[1]));
        }
    }

    @Test
    public void theStartUpSequenceStartsTheSdkOnceWithEveryOptionGivenBeforeIt() throws Exception {
        RecordingSdk sdk = new RecordingSdk();
        PluginCalls plugin = new PluginCalls(new FlurryPlugin(new FlurrySession(sdk)));
        assertEquals("Flurry", plugin.pluginName());
        String[][] startUp = {
            { "initializeFlurryBuilder", "{}" },
            { "buildFlurryBuilder", "{\"apiKey\":\"ABCDEFGHIJKLMNOPQRST\"}" },
            { "setReportLocation", "{\"reportLocation\":false}" },
            { "setIncludeBackgroundSessionsInMetrics", "{\"includeBackgroundSessionsInMetrics\":false}" },
            { "setDataSaleOptOut", "{\"isOptOut\":true}" },
            { "setUserId", "{\"userId\":\"100001\"}" },
            { "setVersionName", "{\"versionName\":\"1.0.5.0\"}" },
        };
        for (String[] call : startUp) {
            PluginCalls.Answer answer = plugin.call(call[0], call[1]);
            assertNull(call[0], answer.error);
        }
        sdk.status = FlurrySession.EVENT_LOGGING_DELAYED;
        PluginCalls.Answer event = plugin.call("logEventWithParameters", "{\"eventId\":\"v3-imp-banner-ad\",\"keysStr\":\"name\",\"valuesStr\":\"\"}");
        assertEquals(FlurrySession.EVENT_LOGGING_DELAYED, event.success.getInt("value"));
        assertEquals(
            List.of(
                "start ABCDEFGHIJKLMNOPQRST location=false background=false optOut=true",
                "user 100001",
                "version 1.0.5.0",
                "event v3-imp-banner-ad {name=}"
            ),
            sdk.calls
        );
    }

    @Test
    public void mismatchedParametersAnswerTheirStatusWithoutReachingTheSdk() throws Exception {
        RecordingSdk sdk = new RecordingSdk();
        PluginCalls plugin = new PluginCalls(new FlurryPlugin(new FlurrySession(sdk)));
        plugin.call("initializeFlurryBuilder", "{}");
        plugin.call("buildFlurryBuilder", "{\"apiKey\":\"K\"}");
        PluginCalls.Answer answer = plugin.call("logEventWithParameters", "{\"eventId\":\"e\",\"keysStr\":\"a\nb\",\"valuesStr\":\"1\"}");
        assertEquals(FlurrySession.EVENT_PARAMETERS_MISMATCHED, answer.success.getInt("value"));
        assertEquals(List.of(), sdk.calls);
    }

    @Test
    public void callsOutOfOrderOrWithoutTheirOptionsAreRejected() throws Exception {
        String[][] cases = {
            { "buildFlurryBuilder", "{\"apiKey\":\"K\"}", FlurryPlugin.OUT_OF_ORDER },
            { "setUserId", "{\"userId\":\"1\"}", FlurryPlugin.OUT_OF_ORDER },
            { "logEventWithParameters", "{\"eventId\":\"e\",\"keysStr\":\"\",\"valuesStr\":\"\"}", FlurryPlugin.OUT_OF_ORDER },
            { "buildFlurryBuilder", "{}", FlurryPlugin.MISSING_OPTION },
            { "setReportLocation", "{}", FlurryPlugin.MISSING_OPTION },
            { "setDataSaleOptOut", "{\"optOut\":true}", FlurryPlugin.MISSING_OPTION },
            { "setVersionName", "{}", FlurryPlugin.MISSING_OPTION },
            { "logEventWithParameters", "{\"keysStr\":\"\"}", FlurryPlugin.MISSING_OPTION },
        };
        for (String[] c : cases) {
            RecordingSdk sdk = new RecordingSdk();
            PluginCalls plugin = new PluginCalls(new FlurryPlugin(new FlurrySession(sdk)));
            PluginCalls.Answer answer = plugin.call(c[0], c[1]);
            assertNull(c[0] + " " + c[1], answer.success);
            assertEquals(c[0] + " " + c[1], c[2], answer.errorCode());
            assertEquals(List.of(), sdk.calls);
        }
    }
}
