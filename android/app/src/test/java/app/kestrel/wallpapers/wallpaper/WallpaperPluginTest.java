package app.kestrel.wallpapers.wallpaper;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import app.kestrel.wallpapers.PluginCalls;
import app.kestrel.wallpapers.PluginWork;
import app.kestrel.wallpapers.WorkerThreads;
import com.getcapacitor.JSObject;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicLong;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class WallpaperPluginTest {

    @Rule
    public final TemporaryFolder folder = new TemporaryFolder();

    private File cache;
    private WallpaperSetterTest.FakeSystem system;
    private PluginCalls plugin;
    private String picture;

    @Before
    public void setUp() throws Exception {
        cache = folder.newFolder("cache");
        File file = new File(cache, "cropped_image.jpg");
        Files.write(file.toPath(), new byte[] { 1 });
        picture = file.getPath().replace("\\", "\\\\");
        system = new WallpaperSetterTest.FakeSystem();
        WallpaperSetter setter = new WallpaperSetter(cache, system);
        plugin = new PluginCalls(new WallpaperPlugin(context -> setter, Runnable::run));
    }

    private String options(Object location) {
        return "{\"filePath\":\"" + picture + "\",\"wallpaperLocation\":" + location + "}";
    }

    /** A system whose setting of the file throws `thrown` (checked or not). */
    private static WallpaperSetter.WallpaperSystem throwing(Throwable thrown) {
        return new WallpaperSetterTest.FakeSystem() {
            @Override
            public int setFromFile(File file, int which) throws IOException {
                if (thrown instanceof IOException) throw (IOException) thrown;
                if (thrown instanceof Error) throw (Error) thrown;
                throw (RuntimeException) thrown;
            }
        };
    }

    @Test
    public void registersUnderItsWireName() {
        assertEquals("Wallpaper", plugin.pluginName());
    }

    @Test
    public void successResolvesTheSystemsWallpaperId() throws Exception {
        system.id = 42;
        PluginCalls.Answer answer = plugin.call("setWallpaperFromFile", options(2));
        assertNull(answer.error);
        assertEquals(42, answer.success.getInt("value"));
        assertEquals("file cropped_image.jpg which=2", system.sets.get(0));
    }

    @Test
    public void everyFailureRejectsWithACodeAndNeverResolves() throws Exception {
        Object[][] cases = {
            { null, "{\"filePath\":\"" + picture + "\"}", WallpaperSetter.INVALID_LOCATION },
            { null, options(5), WallpaperSetter.INVALID_LOCATION },
            { null, "{\"wallpaperLocation\":1}", WallpaperSetter.NO_PICTURE },
            { new IOException("disk full"), options(1), WallpaperPlugin.IO_ERROR },
            { new SecurityException("no SET_WALLPAPER"), options(1), WallpaperPlugin.SECURITY_ERROR },
        };
        for (Object[] c : cases) {
            WallpaperSetter setter = new WallpaperSetter(cache, c[0] == null ? system : throwing((Throwable) c[0]));
            PluginCalls calls = new PluginCalls(new WallpaperPlugin(context -> setter, Runnable::run));
            PluginCalls.Answer answer = calls.call("setWallpaperFromFile", (String) c[1]);
            assertNull((String) c[1], answer.success);
            assertEquals((String) c[1], c[2], answer.errorCode());
        }
        assertEquals(0, system.sets.size());
    }

    @Test
    public void anythingThrownOnTheWorkerRejectsWithInternalErrorAndNeverReachesTheThread() throws Exception {
        Object[][] cases = {
            // what throws, what it throws
            { "system", new IllegalStateException("wallpaper service died") },
            { "system", new OutOfMemoryError("Failed to allocate a 132710412 byte allocation") },
            { "setter factory", new IllegalStateException("no display") },
            { "setter factory", new NoClassDefFoundError("android/view/WindowMetrics") },
        };
        for (Object[] c : cases) {
            Throwable thrown = (Throwable) c[1];
            WallpaperPlugin.SetterFactory factory;
            if (c[0].equals("system")) {
                WallpaperSetter setter = new WallpaperSetter(cache, throwing(thrown));
                factory = context -> setter;
            } else {
                factory = context -> {
                    if (thrown instanceof Error) throw (Error) thrown;
                    throw (RuntimeException) thrown;
                };
            }
            WorkerThreads worker = new WorkerThreads();
            PluginCalls calls = new PluginCalls(new WallpaperPlugin(factory, worker));
            String what = c[0] + " throwing " + thrown;
            PluginCalls.Pending request = calls.invokeHeld("setWallpaperFromFile", options(3));
            assertEquals(what, List.of(), worker.awaitAll());
            PluginCalls.Answer answer = request.await(10);
            // A thread per task, not serial: the question goes once the request has ended.
            PluginCalls.Answer outcome = calls.invokeHeld("getLastOutcome", "{}").await(10);
            assertNull(what, answer.success);
            assertEquals(what, PluginWork.INTERNAL_ERROR, answer.errorCode());
            assertTrue(what, answer.error.getString("message").contains(thrown.getMessage()));
            assertEquals(what, 1, request.answerCount());
            assertEquals(what, PluginWork.INTERNAL_ERROR, outcome.success.getJSONObject("outcome").getString("code"));
        }
    }

    @Test
    public void theWorkRunsOnTheWallpaperWorkerNotTheCallingThread() throws Exception {
        List<Runnable> queued = new ArrayList<>();
        WallpaperSetter setter = new WallpaperSetter(cache, system);
        PluginCalls calls = new PluginCalls(new WallpaperPlugin(context -> setter, queued::add));
        assertNull(calls.invoke("setWallpaperFromFile", options(1)));
        assertEquals(0, system.sets.size());
        assertEquals(1, queued.size());
        queued.get(0).run();
        assertEquals(1, system.sets.size());
    }

    @Test
    public void aProcessWithoutRequestsHasNoOutcome() throws Exception {
        PluginCalls.Answer answer = plugin.call("getLastOutcome", "{}");
        assertNull(answer.error);
        assertEquals("{}", answer.success.toString());
    }

    @Test
    public void everyRequestLeavesItsOutcomeWhetherSetOrRejected() throws Exception {
        Object[][] cases = {
            // what the system does (null: sets it, id 7), options, the expected code (null: set)
            { null, options(3), null },
            { null, options(0), WallpaperSetter.INVALID_LOCATION },
            { null, "{\"filePath\":\"/data/elsewhere.jpg\",\"wallpaperLocation\":1}", WallpaperSetter.OUTSIDE_CACHE },
            { null, "{\"wallpaperLocation\":2}", WallpaperSetter.NO_PICTURE },
            { new IOException("disk full"), options(1), WallpaperPlugin.IO_ERROR },
            { new SecurityException("no SET_WALLPAPER"), options(2), WallpaperPlugin.SECURITY_ERROR },
            { new IllegalStateException("wallpaper service died"), options(3), PluginWork.INTERNAL_ERROR },
        };
        for (Object[] c : cases) {
            // A clock that moves on by one second whenever it is read.
            AtomicLong clock = new AtomicLong(1_700_000_000_000L);
            List<Runnable> queued = new ArrayList<>();
            WallpaperRequests requests = new WallpaperRequests(queued::add, () -> clock.getAndAdd(1000));
            WallpaperSetter setter = new WallpaperSetter(cache, c[0] == null ? system : throwing((Throwable) c[0]));
            PluginCalls calls = new PluginCalls(new WallpaperPlugin(context -> setter, requests));
            String options = (String) c[1];

            assertNull(options, calls.invoke("setWallpaperFromFile", options));
            clock.addAndGet(60_000); // the request waits a minute for the worker
            PluginCalls.Answer answer = calls.callAfter(queued.remove(0));
            assertNull(options, calls.invoke("getLastOutcome", "{}"));
            JSObject outcome = calls.callAfter(queued.remove(0)).success.getJSObject("outcome");

            assertEquals(options, 1_700_000_000_000L, outcome.getLong("requestedAt"));
            assertEquals(options, 1_700_000_061_000L, outcome.getLong("finishedAt"));
            assertEquals(options, new JSObject(options).getInt("wallpaperLocation"), outcome.getInt("wallpaperLocation"));
            if (c[2] == null) {
                assertEquals(options, 7, outcome.getInt("value"));
                assertEquals(options, 7, answer.success.getInt("value"));
                assertFalse(options, outcome.has("code") || outcome.has("message"));
            } else {
                assertEquals(options, c[2], outcome.getString("code"));
                assertEquals(options, c[2], answer.errorCode());
                assertEquals(options, answer.error.getString("message"), outcome.getString("message"));
                assertFalse(options, outcome.has("value"));
            }
        }
    }

    @Test
    public void aCallWithoutALocationIsAnsweredAtOnceAndIsNoRequest() throws Exception {
        List<Runnable> queued = new ArrayList<>();
        WallpaperSetter setter = new WallpaperSetter(cache, system);
        PluginCalls calls = new PluginCalls(new WallpaperPlugin(context -> setter, queued::add));
        assertEquals(WallpaperSetter.INVALID_LOCATION, calls.call("setWallpaperFromFile", "{\"filePath\":\"" + picture + "\"}").errorCode());
        assertNull(calls.invoke("getLastOutcome", "{}"));
        assertEquals("{}", calls.callAfter(queued.remove(0)).success.toString());
    }

    @Test
    public void aNewPluginOfTheSameProcessHearsTheLastOutcomeOnlyAfterTheRequestInFlightEnded() throws Exception {
        List<Runnable> queued = new ArrayList<>();
        WallpaperRequests requests = new WallpaperRequests(queued::add, System::currentTimeMillis);
        WallpaperSetter setter = new WallpaperSetter(cache, system);
        PluginCalls before = new PluginCalls(new WallpaperPlugin(context -> setter, requests));
        PluginCalls after = new PluginCalls(new WallpaperPlugin(context -> setter, requests));
        before.invoke("setWallpaperFromFile", options(1));
        assertNull(after.invoke("getLastOutcome", "{}"));
        // Serial: the question waits behind the request.
        assertEquals(2, queued.size());
        queued.remove(0).run();
        JSObject outcome = after.callAfter(queued.remove(0)).success.getJSObject("outcome");
        assertEquals(7, outcome.getInt("value"));
        assertEquals(1, outcome.getInt("wallpaperLocation"));
    }
}
