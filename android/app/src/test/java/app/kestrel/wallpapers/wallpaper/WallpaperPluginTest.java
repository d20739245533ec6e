package app.kestrel.wallpapers.wallpaper;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import app.kestrel.wallpapers.PluginCalls;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class WallpaperPluginTest {

    @Rule
    public final TemporaryFolder folder = new TemporaryFolder();

    private WallpaperSetterTest.FakeSystem system;
    private PluginCalls plugin;
    private String picture;

    @Before
    public void setUp() throws Exception {
        File cache = folder.newFolder("cache");
        File file = new File(cache, "cropped_image.jpg");
        Files.write(file.toPath(), new byte[] { 1 });
        picture = file.getPath().replace("\\", "\\\\");
        system = new WallpaperSetterTest.FakeSystem();
        WallpaperSetter setter = new WallpaperSetter(cache, 1080, 1920, system);
        plugin = new PluginCalls(new WallpaperPlugin(context -> setter, Runnable::run));
    }

    private String options(Object location) {
        return "{\"filePath\":\"" + picture + "\",\"wallpaperLocation\":" + location + "}";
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
            WallpaperSetter.WallpaperSystem failing = new WallpaperSetterTest.FakeSystem() {
                @Override
                public int setFromFile(File file, int which) throws IOException {
                    if (c[0] instanceof IOException) throw (IOException) c[0];
                    throw (RuntimeException) c[0];
                }
            };
            File cache = new File(picture).getParentFile();
            WallpaperSetter setter = new WallpaperSetter(cache, 1080, 1920, c[0] == null ? system : failing);
            PluginCalls calls = new PluginCalls(new WallpaperPlugin(context -> setter, Runnable::run));
            PluginCalls.Answer answer = calls.call("setWallpaperFromFile", (String) c[1]);
            assertNull((String) c[1], answer.success);
            assertEquals((String) c[1], c[2], answer.errorCode());
        }
        assertEquals(0, system.sets.size());
    }

    @Test
    public void theWorkRunsOnTheWallpaperWorkerNotTheCallingThread() throws Exception {
        java.util.List<Runnable> queued = new java.util.ArrayList<>();
        File cache = new File(picture).getParentFile();
        WallpaperSetter setter = new WallpaperSetter(cache, 1080, 1920, system);
        PluginCalls calls = new PluginCalls(new WallpaperPlugin(context -> setter, queued::add));
        assertNull(calls.invoke("setWallpaperFromFile", options(1)));
        assertEquals(0, system.sets.size());
        assertEquals(1, queued.size());
        queued.get(0).run();
        assertEquals(1, system.sets.size());
    }
}
