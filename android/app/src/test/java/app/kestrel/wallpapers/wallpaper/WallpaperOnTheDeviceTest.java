package app.kestrel.wallpapers.wallpaper;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertTrue;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.when;

import android.app.WallpaperManager;
import android.content.Context;
import app.kestrel.wallpapers.PluginCalls;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import java.io.File;
import java.nio.file.Files;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/**
 * The plugin as Capacitor makes it for each activity (public constructor, then load()), over a
 * mocked context and WallpaperManager, on the process's own wallpaper worker.
 */
public class WallpaperOnTheDeviceTest {

    @Rule
    public final TemporaryFolder folder = new TemporaryFolder();

    private File cache;
    private File files;
    private WallpaperManager manager;
    /** Opened when the test lets the system answer; every test opens it in the end. */
    private final CountDownLatch systemMayAnswer = new CountDownLatch(1);
    private final CountDownLatch systemAsked = new CountDownLatch(1);

    @Before
    public void setUp() throws Exception {
        cache = folder.newFolder("cache");
        files = folder.newFolder("files");
        manager = mock(WallpaperManager.class);
        when(manager.isWallpaperSupported()).thenReturn(true);
        // The system turns the request down, so the test needs no picture decoding: how far the
        // request came shows in the code, NOT_ALLOWED being the last step before the pixels.
        when(manager.isSetWallpaperAllowed()).thenAnswer(invocation -> {
            systemAsked.countDown();
            assertTrue("the system was never let answer", systemMayAnswer.await(5, TimeUnit.SECONDS));
            return false;
        });
    }

    @After
    public void letTheSystemAnswer() {
        // Never leave the process's worker blocked for the tests after this one.
        systemMayAnswer.countDown();
    }

    /** A new activity's context and bridge, with the same process's folders and wallpaper service. */
    private PluginCalls createdForAnActivity() throws Exception {
        Context context = mock(Context.class);
        when(context.getCacheDir()).thenReturn(cache);
        when(context.getFilesDir()).thenReturn(files);
        when(context.getApplicationContext()).thenReturn(context);
        when(context.getSystemService(Context.WALLPAPER_SERVICE)).thenReturn(manager);
        Bridge bridge = mock(Bridge.class);
        when(bridge.getContext()).thenReturn(context);
        return PluginCalls.created(bridge, WallpaperPlugin.class);
    }

    private String request(File folder, int location) throws Exception {
        File file = new File(folder, "cropped_image.jpg");
        Files.write(file.toPath(), new byte[] { 1, 2, 3 });
        return "{\"filePath\":\"" + file.getPath().replace("\\", "\\\\") + "\",\"wallpaperLocation\":" + location + "}";
    }

    @Test
    public void theRequestRunsOffTheCallingThreadInTheCacheFolderWithTheContextsWallpaperManager() throws Exception {
        systemMayAnswer.countDown();
        PluginCalls plugin = createdForAnActivity();
        PluginCalls.Pending pending = plugin.invokeHeld("setWallpaperFromFile", request(cache, 1));
        PluginCalls.Answer answer = pending.await(10);
        assertTrue("answered inside invoke, on the calling thread", pending.answeredAfterInvokeReturned());
        assertNotSame(Thread.currentThread(), pending.answeringThread());
        assertEquals(answer.error.toString(), WallpaperSetter.NOT_ALLOWED, answer.errorCode());
        // And a picture outside the cache folder (the app's files, say) is refused before the system hears of it.
        assertEquals(WallpaperSetter.OUTSIDE_CACHE, plugin.invokeHeld("setWallpaperFromFile", request(files, 1)).await(10).errorCode());
    }

    @Test
    public void aRequestInFlightOutlivesItsActivityAndTheNextPageHearsHowItEnded() throws Exception {
        PluginCalls first = createdForAnActivity();
        PluginCalls.Pending request = first.invokeHeld("setWallpaperFromFile", request(cache, 3));
        assertTrue("the request never reached the system", systemAsked.await(10, TimeUnit.SECONDS));

        // The wallpaper changes, the system recreates the activity: the bridge destroys its plugins
        // and the new activity's bridge makes new ones.
        first.destroy();
        PluginCalls second = createdForAnActivity();
        PluginCalls.Pending question = second.invokeHeld("getLastOutcome", "{}");
        assertFalse("answered while the request was still in the system", question.answersWithin(300));

        long released = System.currentTimeMillis();
        systemMayAnswer.countDown();
        PluginCalls.Answer answer = request.await(10);
        JSObject outcome = question.await(10).success.getJSObject("outcome");
        assertEquals(WallpaperSetter.NOT_ALLOWED, answer.errorCode());
        assertEquals(WallpaperSetter.NOT_ALLOWED, outcome.getString("code"));
        assertEquals(answer.error.getString("message"), outcome.getString("message"));
        assertEquals(3, outcome.getInt("wallpaperLocation"));
        assertTrue(outcome.toString(), outcome.getLong("requestedAt") <= released);
        assertTrue(outcome.toString(), outcome.getLong("finishedAt") >= released);

        // The destroyed activity did not take the process's worker with it.
        assertEquals(WallpaperSetter.NOT_ALLOWED, second.invokeHeld("setWallpaperFromFile", request(cache, 2)).await(10).errorCode());
    }
}
