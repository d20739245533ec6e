package app.kestrel.wallpapers.wallpaper;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertThrows;
import static org.mockito.ArgumentMatchers.any;
import static org.mockito.ArgumentMatchers.anyBoolean;
import static org.mockito.ArgumentMatchers.anyInt;
import static org.mockito.ArgumentMatchers.eq;
import static org.mockito.ArgumentMatchers.isNull;
import static org.mockito.Mockito.doAnswer;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.never;
import static org.mockito.Mockito.verify;
import static org.mockito.Mockito.when;

import android.app.WallpaperManager;
import android.content.Context;
import android.graphics.Bitmap;
import app.kestrel.wallpapers.PluginCalls;
import app.kestrel.wallpapers.PluginWork;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;
import org.mockito.stubbing.Answer;
import org.objenesis.ObjenesisStd;

/** The adapter over a mocked WallpaperManager, with BitmapFactory, Bitmap and Display faked. */
public class AndroidWallpaperSystemTest {

    private static final byte[] PICTURE = { 'J', 'F', 'I', 'F', 1, 2, 3 };

    /** Bitmap is final and its methods throw off a device: an instance made without its constructor. */
    private static final Bitmap DECODED = new ObjenesisStd().newInstance(Bitmap.class);

    /** Records the streams it was given (after reading them, as the decoder would) and the bitmaps recycled. */
    static final class FakeGraphics implements AndroidWallpaperSystem.Graphics {
        int[] bounds = { 1080, 1920 };
        int[] screen = { 1080, 1920 };
        Bitmap decoded = DECODED;
        RuntimeException decodeFailure;
        OutOfMemoryError decodeError;
        final List<InputStream> streams = new ArrayList<>();
        final List<String> decodes = new ArrayList<>();
        final List<Bitmap> recycled = new ArrayList<>();

        @Override
        public int[] bounds(InputStream in) {
            streams.add(in);
            readsThePicture(in);
            return bounds;
        }

        @Override
        public Bitmap decode(InputStream in, int sampleSize) {
            streams.add(in);
            readsThePicture(in);
            decodes.add("1/" + sampleSize);
            if (decodeFailure != null) throw decodeFailure;
            if (decodeError != null) throw decodeError;
            return decoded;
        }

        @Override
        public void recycle(Bitmap bitmap) {
            recycled.add(bitmap);
        }

        @Override
        public int[] screenSize() {
            return screen;
        }
    }

    static void readsThePicture(InputStream in) {
        try {
            byte[] read = new byte[PICTURE.length];
            assertEquals(PICTURE.length, in.read(read));
            assertArrayEquals(PICTURE, read);
        } catch (IOException error) {
            throw new AssertionError("the stream was not open", error);
        }
    }

    static void assertClosed(String what, InputStream in) {
        assertThrows(what + ": the picture stream was left open", IOException.class, in::read);
    }

    @Rule
    public final TemporaryFolder folder = new TemporaryFolder();

    private File cache;
    private File picture;
    private WallpaperManager manager;
    private FakeGraphics graphics;
    private final List<InputStream> toSystem = new ArrayList<>();

    @Before
    public void setUp() throws Exception {
        cache = folder.newFolder("cache");
        picture = new File(cache, "cropped_image.jpg");
        Files.write(picture.toPath(), PICTURE);
        manager = mock(WallpaperManager.class);
        when(manager.isWallpaperSupported()).thenReturn(true);
        when(manager.isSetWallpaperAllowed()).thenReturn(true);
        graphics = new FakeGraphics();
    }

    /** The system reads the stream it is given (the bytes must be the picture), then answers `then`. */
    private Answer<Integer> systemReadsThen(Answer<Integer> then) {
        return invocation -> {
            Object first = invocation.getArgument(0);
            if (first instanceof InputStream) {
                toSystem.add((InputStream) first);
                readsThePicture((InputStream) first);
            } else {
                assertSame(DECODED, first);
            }
            return then.answer(invocation);
        };
    }

    private void systemAnswers(Answer<Integer> then) throws IOException {
        // doAnswer: re-stubbing through when() would call the answer stubbed before.
        doAnswer(systemReadsThen(then)).when(manager).setStream(any(), any(), anyBoolean(), anyInt());
        doAnswer(systemReadsThen(then)).when(manager).setBitmap(any(), any(), anyBoolean(), anyInt());
    }

    private static Answer<Integer> returns(int id) {
        return invocation -> id;
    }

    private static Answer<Integer> throwing(Throwable thrown) {
        return invocation -> {
            throw thrown;
        };
    }

    @Test
    public void everyPictureStreamIsClosedWhateverTheSystemDoes() throws Exception {
        Object[][] cases = {
            // what the system does, what the caller sees (an id or a throwable's class)
            { returns(5), 5 },
            { throwing(new IOException("disk full")), IOException.class },
            { throwing(new IllegalStateException("wallpaper service died")), IllegalStateException.class },
            { throwing(new SecurityException("no SET_WALLPAPER")), SecurityException.class },
        };
        for (boolean sampled : new boolean[] { false, true }) {
            for (Object[] c : cases) {
                String what = (sampled ? "setBitmap " : "setStream ") + c[1];
                toSystem.clear();
                graphics = new FakeGraphics();
                systemAnswers((Answer<Integer>) c[0]);
                AndroidWallpaperSystem adapter = new AndroidWallpaperSystem(manager, graphics);
                if (c[1] instanceof Integer) {
                    assertEquals(what, c[1], sampled ? adapter.setSampled(picture, 2, 1) : adapter.setFromFile(picture, 1));
                } else {
                    Class<? extends Throwable> expected = (Class<? extends Throwable>) c[1];
                    assertThrows(what, expected, () -> {
                        if (sampled) adapter.setSampled(picture, 2, 1);
                        else adapter.setFromFile(picture, 1);
                    });
                }
                List<InputStream> opened = new ArrayList<>(toSystem);
                opened.addAll(graphics.streams);
                assertEquals(what, 1, opened.size());
                assertClosed(what, opened.get(0));
                assertEquals(what, sampled ? List.of(DECODED) : List.of(), graphics.recycled);
            }
        }
    }

    @Test
    public void theStreamsOfMeasuringAndDecodingAreClosedWhenTheyFailToo() throws Exception {
        AndroidWallpaperSystem adapter = new AndroidWallpaperSystem(manager, graphics);
        graphics.bounds = new int[] { -1, -1 };
        assertArrayEquals(new int[] { -1, -1 }, adapter.pictureSize(picture));
        graphics.decoded = null;
        assertThrows(IOException.class, () -> adapter.setSampled(picture, 2, 1));
        graphics.decodeFailure = new IllegalArgumentException("unsupported format");
        assertThrows(IllegalArgumentException.class, () -> adapter.setSampled(picture, 2, 1));
        graphics.decodeFailure = null;
        graphics.decodeError = new OutOfMemoryError("Failed to allocate a 132710412 byte allocation");
        assertThrows(OutOfMemoryError.class, () -> adapter.setSampled(picture, 2, 1));
        assertEquals(4, graphics.streams.size());
        for (InputStream in : graphics.streams) assertClosed("measuring or decoding", in);
        assertEquals(List.of(), graphics.recycled);
        verify(manager, never()).setBitmap(any(), any(), anyBoolean(), anyInt());
    }

    /** How the system is set up for one case. */
    private interface Setup {
        void apply(WallpaperManager manager, FakeGraphics graphics) throws Exception;
    }

    private static Object[] row(String what, Setup setup, String code) {
        return new Object[] { what, setup, code };
    }

    @Test
    public void everyFailureOfTheSystemReachesTheWebSideAsItsDocumentedCode() throws Exception {
        Object[][] cases = {
            row("no wallpaper service", null, WallpaperSetter.NOT_ALLOWED),
            row("wallpapers unsupported", (m, g) -> when(m.isWallpaperSupported()).thenReturn(false), WallpaperSetter.NOT_ALLOWED),
            row("changes not allowed", (m, g) -> when(m.isSetWallpaperAllowed()).thenReturn(false), WallpaperSetter.NOT_ALLOWED),
            row("not a picture", (m, g) -> g.bounds = new int[] { -1, -1 }, WallpaperSetter.NOT_A_PICTURE),
            row("setStream fails", (m, g) -> when(m.setStream(any(), any(), anyBoolean(), anyInt())).thenThrow(new IOException("disk full")), WallpaperPlugin.IO_ERROR),
            row("setStream sets nothing", (m, g) -> when(m.setStream(any(), any(), anyBoolean(), anyInt())).thenReturn(0), WallpaperPlugin.IO_ERROR),
            row(
                "setStream denied",
                (m, g) -> when(m.setStream(any(), any(), anyBoolean(), anyInt())).thenThrow(new SecurityException("no SET_WALLPAPER")),
                WallpaperPlugin.SECURITY_ERROR
            ),
            row(
                "setStream in a bad state",
                (m, g) -> when(m.setStream(any(), any(), anyBoolean(), anyInt())).thenThrow(new IllegalStateException("service died")),
                PluginWork.INTERNAL_ERROR
            ),
            row("large picture undecodable", (m, g) -> {
                g.bounds = new int[] { 4320, 7680 };
                g.decoded = null;
            }, WallpaperPlugin.IO_ERROR),
            row("large picture out of memory", (m, g) -> {
                g.bounds = new int[] { 4320, 7680 };
                g.decodeError = new OutOfMemoryError("Failed to allocate");
            }, PluginWork.INTERNAL_ERROR),
            row("setBitmap fails", (m, g) -> {
                g.bounds = new int[] { 4320, 7680 };
                when(m.setBitmap(any(), any(), anyBoolean(), anyInt())).thenThrow(new IOException("disk full"));
            }, WallpaperPlugin.IO_ERROR),
        };
        for (Object[] c : cases) {
            WallpaperManager manager = mock(WallpaperManager.class);
            when(manager.isWallpaperSupported()).thenReturn(true);
            when(manager.isSetWallpaperAllowed()).thenReturn(true);
            when(manager.setStream(any(), any(), anyBoolean(), anyInt())).thenReturn(7);
            when(manager.setBitmap(any(), any(), anyBoolean(), anyInt())).thenReturn(7);
            FakeGraphics graphics = new FakeGraphics();
            Setup setup = (Setup) c[1];
            if (setup != null) setup.apply(manager, graphics);
            AndroidWallpaperSystem adapter = new AndroidWallpaperSystem(setup == null ? null : manager, graphics);
            WallpaperSetter setter = new WallpaperSetter(cache, adapter);
            PluginCalls plugin = new PluginCalls(new WallpaperPlugin(context -> setter, Runnable::run));
            PluginCalls.Answer answer = plugin.call("setWallpaperFromFile", "{\"filePath\":\"" + picture.getPath() + "\",\"wallpaperLocation\":1}");
            assertNull((String) c[0], answer.success);
            assertEquals((String) c[0], c[2], answer.errorCode());
        }
    }

    @Test
    public void eachLocationIsOneCallOfTheSystemWithItsFlags() throws Exception {
        int both = WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK;
        int[][] cases = {
            // location, flags, picture height (7680: sampled, so setBitmap)
            { 1, WallpaperManager.FLAG_SYSTEM, 1920 },
            { 2, WallpaperManager.FLAG_LOCK, 1920 },
            { 3, both, 1920 },
            { 1, WallpaperManager.FLAG_SYSTEM, 7680 },
            { 2, WallpaperManager.FLAG_LOCK, 7680 },
            { 3, both, 7680 },
        };
        for (int[] c : cases) {
            String what = "location " + c[0] + ", " + c[2] + " high";
            WallpaperManager manager = mock(WallpaperManager.class);
            when(manager.isWallpaperSupported()).thenReturn(true);
            when(manager.isSetWallpaperAllowed()).thenReturn(true);
            when(manager.setStream(any(), any(), anyBoolean(), anyInt())).thenReturn(11);
            when(manager.setBitmap(any(), any(), anyBoolean(), anyInt())).thenReturn(11);
            FakeGraphics graphics = new FakeGraphics();
            graphics.bounds = new int[] { c[2] * 9 / 16, c[2] };
            WallpaperSetter setter = new WallpaperSetter(cache, new AndroidWallpaperSystem(manager, graphics));
            assertEquals(what, 11, setter.set(picture.getPath(), c[0]));
            if (c[2] == 1920) {
                verify(manager).setStream(any(), isNull(), eq(true), eq(c[1]));
                verify(manager, never()).setBitmap(any(), any(), anyBoolean(), anyInt());
            } else {
                verify(manager).setBitmap(eq(DECODED), isNull(), eq(true), eq(c[1]));
                verify(manager, never()).setStream(any(), any(), anyBoolean(), anyInt());
            }
        }
    }

    @Test
    public void theSystemsDesiredMinimumKeepsMorePixelsThanTheScreenAlone() throws Exception {
        int[][] cases = {
            // desired width, height; sample size the picture is decoded at
            { 0, 0, 4 },
            { 1080, 1920, 4 },
            { 2160, 1920, 2 },
        };
        for (int[] c : cases) {
            when(manager.getDesiredMinimumWidth()).thenReturn(c[0]);
            when(manager.getDesiredMinimumHeight()).thenReturn(c[1]);
            when(manager.setBitmap(any(), any(), anyBoolean(), anyInt())).thenReturn(3);
            graphics = new FakeGraphics();
            graphics.bounds = new int[] { 4320, 7680 };
            WallpaperSetter setter = new WallpaperSetter(cache, new AndroidWallpaperSystem(manager, graphics));
            setter.set(picture.getPath(), 1);
            assertEquals(Arrays.toString(c), List.of("1/" + c[2]), graphics.decodes);
        }
    }

    @Test
    public void theDeviceSetterTakesTheCacheFolderAndTheWallpaperServiceFromTheContext() throws Exception {
        File files = folder.newFolder("files");
        File kept = new File(files, "kept.jpg");
        Files.write(kept.toPath(), PICTURE);
        Context context = mock(Context.class);
        when(context.getCacheDir()).thenReturn(cache);
        when(context.getFilesDir()).thenReturn(files);
        when(context.getSystemService(Context.WALLPAPER_SERVICE)).thenReturn(manager);
        // Turned down at the last step before the pixels, which off a device cannot be decoded.
        when(manager.isSetWallpaperAllowed()).thenReturn(false);
        WallpaperSetter setter = WallpaperPlugin.deviceSetter(context);

        WallpaperRefusal inCache = assertThrows(WallpaperRefusal.class, () -> setter.set(picture.getPath(), 1));
        assertEquals(WallpaperSetter.NOT_ALLOWED, inCache.getCode());
        WallpaperRefusal inFiles = assertThrows(WallpaperRefusal.class, () -> setter.set(kept.getPath(), 1));
        assertEquals(WallpaperSetter.OUTSIDE_CACHE, inFiles.getCode());
        // Only the picture in the cache came as far as asking the system.
        verify(manager).isSetWallpaperAllowed();
    }
}
