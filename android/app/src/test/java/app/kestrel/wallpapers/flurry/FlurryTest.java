package app.kestrel.wallpapers.flurry;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.when;

import android.content.Context;
import app.kestrel.wallpapers.PluginCalls;
import app.kestrel.wallpapers.PluginWork;
import com.getcapacitor.Bridge;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class FlurryTest {

    /** Records every SDK call in order; throws `failure` from the calls that start with `failing`. */
    static final class RecordingSdk implements FlurrySdk {
        final List<String> calls = new ArrayList<>();
        int status = FlurrySession.EVENT_RECORDED;
        String failing;
        Throwable failure;

        private void record(String call) {
            calls.add(call);
            if (failing == null || !call.startsWith(failing)) return;
            if (failure instanceof Error) throw (Error) failure;
            throw (RuntimeException) failure;
        }

        @Override
        public void start(String apiKey, boolean reportLocation, boolean includeBackground, boolean dataSaleOptOut) {
            record("start " + apiKey + " location=" + reportLocation + " background=" + includeBackground + " optOut=" + dataSaleOptOut);
        }

        @Override
        public void setDataSaleOptOut(boolean optOut) {
            record("optOut " + optOut);
        }

        @Override
        public void setUserId(String userId) {
            record("user " + userId);
        }

        @Override
        public void setVersionName(String versionName) {
            record("version " + versionName);
        }

        @Override
        public int logEvent(String eventId, Map<String, String> parameters) {
            record("event " + eventId + " " + parameters);
            return status;
        }
    }

    /** What the web side sends at every start of its page, in its order. */
    private static final String[][] START_UP = {
        { "initializeFlurryBuilder", "{}" },
        { "buildFlurryBuilder", "{\"apiKey\":\"ABCDEFGHIJKLMNOPQRST\"}" },
        { "setReportLocation", "{\"reportLocation\":false}" },
        { "setIncludeBackgroundSessionsInMetrics", "{\"includeBackgroundSessionsInMetrics\":false}" },
        { "setDataSaleOptOut", "{\"isOptOut\":true}" },
        { "setUserId", "{\"userId\":\"100001\"}" },
        { "setVersionName", "{\"versionName\":\"1.0.5.0\"}" },
    };

    private static final String BANNER_EVENT = "{\"eventId\":\"v3-imp-banner-ad\",\"keysStr\":\"name\",\"valuesStr\":\"\"}";

    private static void startUp(PluginCalls plugin) throws Exception {
        for (String[] call : START_UP) {
            PluginCalls.Answer answer = plugin.call(call[0], call[1]);
            assertNull(call[0] + ": " + answer.error, answer.error);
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
        startUp(plugin);
        sdk.status = FlurrySession.EVENT_LOGGING_DELAYED;
        PluginCalls.Answer event = plugin.call("logEventWithParameters", BANNER_EVENT);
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

    @Test
    public void anythingTheSdkThrowsRejectsWithInternalErrorInsteadOfLeavingThePluginThread() throws Exception {
        Object[][] cases = {
            // the SDK call that throws, what it throws, the plugin call that reaches it
            { "start", new IllegalStateException("Flurry is not initialized"), "setUserId", "{\"userId\":\"1\"}" },
            { "start", new NoClassDefFoundError("com/flurry/sdk/n"), "setVersionName", "{\"versionName\":\"1\"}" },
            { "event", new IllegalArgumentException("event id too long"), "logEventWithParameters", BANNER_EVENT },
            { "event", new OutOfMemoryError("no room for the event"), "logEventWithParameters", BANNER_EVENT },
            { "user", new StackOverflowError("user id"), "setUserId", "{\"userId\":\"1\"}" },
        };
        for (Object[] c : cases) {
            RecordingSdk sdk = new RecordingSdk();
            PluginCalls plugin = new PluginCalls(new FlurryPlugin(new FlurrySession(sdk)));
            plugin.call("initializeFlurryBuilder", "{}");
            plugin.call("buildFlurryBuilder", "{\"apiKey\":\"K\"}");
            sdk.failing = (String) c[0];
            sdk.failure = (Throwable) c[1];
            // The bridge's plugin thread would rethrow anything invoke throws; here the test would.
            PluginCalls.Answer answer = plugin.call((String) c[2], (String) c[3]);
            String what = c[2] + " with " + c[1];
            assertNull(what, answer.success);
            assertEquals(what, PluginWork.INTERNAL_ERROR, answer.errorCode());
            assertTrue(what, answer.error.getString("message").contains(((Throwable) c[1]).getMessage()));
        }
    }

    @Test
    public void aRecreatedPagesStartUpReachesTheSdkStartedOnceForTheProcess() throws Exception {
        RecordingSdk sdk = new RecordingSdk();
        List<Object> contexts = new ArrayList<>();
        FlurryPlugin.ProcessSession process = new FlurryPlugin.ProcessSession(context -> {
            contexts.add(context);
            return sdk;
        });
        PluginCalls first = new PluginCalls(new FlurryPlugin(process));
        startUp(first);
        first.call("logEventWithParameters", BANNER_EVENT);
        // The activity is recreated: a new plugin instance, a new page, the whole start-up again.
        PluginCalls second = new PluginCalls(new FlurryPlugin(process));
        startUp(second);
        second.call("logEventWithParameters", BANNER_EVENT);

        assertEquals(1, contexts.size());
        assertEquals(
            List.of(
                "start ABCDEFGHIJKLMNOPQRST location=false background=false optOut=true",
                "user 100001",
                "version 1.0.5.0",
                "event v3-imp-banner-ad {name=}",
                "optOut true",
                "user 100001",
                "version 1.0.5.0",
                "event v3-imp-banner-ad {name=}"
            ),
            sdk.calls
        );
    }

    @Test
    public void aStartThatFailedIsNotTriedAgain() throws Exception {
        RecordingSdk sdk = new RecordingSdk();
        PluginCalls plugin = new PluginCalls(new FlurryPlugin(new FlurrySession(sdk)));
        plugin.call("initializeFlurryBuilder", "{}");
        plugin.call("buildFlurryBuilder", "{\"apiKey\":\"K\"}");
        sdk.failing = "start";
        sdk.failure = new IllegalStateException("half started");
        assertEquals(PluginWork.INTERNAL_ERROR, plugin.call("setUserId", "{\"userId\":\"1\"}").errorCode());
        assertNull(plugin.call("setUserId", "{\"userId\":\"2\"}").error);
        assertEquals(List.of("start K location=false background=false optOut=false", "user 2"), sdk.calls);
    }

    @Test
    public void asCapacitorMakesItEveryPluginOfTheProcessSharesOneSessionAnsweringInOrderOnThePluginThread() throws Exception {
        Context context = mock(Context.class);
        when(context.getApplicationContext()).thenReturn(context);
        Bridge bridge = mock(Bridge.class);
        when(bridge.getContext()).thenReturn(context);
        PluginCalls first = PluginCalls.created(bridge, FlurryPlugin.class);
        // Answered inside invoke: the calls keep the order the web side sent them in.
        PluginCalls.Answer initialized = first.invoke("initializeFlurryBuilder", "{}");
        assertNotNull("not answered on the plugin thread", initialized);
        assertNull(initialized.error);
        // A recreated activity's plugin continues the process's session: its builder was initialized.
        PluginCalls second = PluginCalls.created(bridge, FlurryPlugin.class);
        PluginCalls.Answer built = second.invoke("buildFlurryBuilder", "{\"apiKey\":\"K\"}");
        assertNotNull("not answered on the plugin thread", built);
        assertNull(built.error);
    }
}
