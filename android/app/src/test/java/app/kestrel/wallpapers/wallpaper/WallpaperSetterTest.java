package app.kestrel.wallpapers.wallpaper;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class WallpaperSetterTest {

    /** Records what would reach the device; answers a fixed picture size, screen and id. */
    static class FakeSystem implements WallpaperSetter.WallpaperSystem {
        boolean allowed = true;
        int[] size = { 1080, 1920 };
        int[] screen = { 1080, 1920 };
        int[] desired = { 0, 0 };
        int id = 7;
        IOException failure;
        final List<String> sets = new ArrayList<>();

        @Override
        public boolean isSetWallpaperAllowed() {
            return allowed;
        }

        @Override
        public int[] pictureSize(File file) {
            return size;
        }

        @Override
        public int[] screenSize() {
            return screen;
        }

        @Override
        public int[] desiredMinimumSize() {
            return desired;
        }

        @Override
        public int setFromFile(File file, int which) throws IOException {
            sets.add("file " + file.getName() + " which=" + which);
            if (failure != null) throw failure;
            return id;
        }

        @Override
        public int setSampled(File file, int sampleSize, int which) throws IOException {
            sets.add("sampled 1/" + sampleSize + " which=" + which);
            if (failure != null) throw failure;
            return id;
        }
    }

    @Rule
    public final TemporaryFolder folder = new TemporaryFolder();

    private File cache;
    private File picture;
    private FakeSystem system;
    private WallpaperSetter setter;

    @Before
    public void setUp() throws IOException {
        cache = folder.newFolder("cache");
        picture = new File(cache, "cropped_image.jpg");
        Files.write(picture.toPath(), new byte[] { 1, 2, 3 });
        system = new FakeSystem();
        setter = new WallpaperSetter(cache, system);
    }

    @Test
    public void eachLocationCodeIsOneRequestForItsScreens() throws Exception {
        assertEquals(7, setter.set(picture.getPath(), 1));
        assertEquals(7, setter.set(picture.getPath(), 2));
        assertEquals(7, setter.set(picture.getPath(), 3));
        // FLAG_SYSTEM = 1, FLAG_LOCK = 2 on the device: both screens are one request with both flags.
        assertEquals(
            List.of("file cropped_image.jpg which=1", "file cropped_image.jpg which=2", "file cropped_image.jpg which=3"),
            system.sets
        );
        system.sets.clear();
        system.size = new int[] { 4320, 7680 };
        setter.set(picture.getPath(), 3);
        assertEquals(List.of("sampled 1/4 which=3"), system.sets);
    }

    private void assertRefused(String code, String path, int location) {
        WallpaperRefusal refusal = assertThrows(WallpaperRefusal.class, () -> setter.set(path, location));
        assertEquals(path + " @" + location, code, refusal.getCode());
    }

    @Test
    public void refusalsSetNothing() throws Exception {
        File empty = new File(cache, "empty.jpg");
        Files.write(empty.toPath(), new byte[0]);
        File outside = folder.newFile("outside.jpg");
        Files.write(outside.toPath(), new byte[] { 1 });
        File link = new File(cache, "link.jpg");
        Files.createSymbolicLink(link.toPath(), outside.toPath());
        String path = picture.getPath();

        assertRefused(WallpaperSetter.INVALID_LOCATION, path, 0);
        assertRefused(WallpaperSetter.INVALID_LOCATION, path, 4);
        assertRefused(WallpaperSetter.INVALID_LOCATION, path, -1);
        assertRefused(WallpaperSetter.NO_PICTURE, null, 1);
        assertRefused(WallpaperSetter.NO_PICTURE, "", 1);
        assertRefused(WallpaperSetter.NO_PICTURE, new File(cache, "missing.jpg").getPath(), 1);
        assertRefused(WallpaperSetter.NO_PICTURE, empty.getPath(), 2);
        assertRefused(WallpaperSetter.OUTSIDE_CACHE, outside.getPath(), 1);
        assertRefused(WallpaperSetter.OUTSIDE_CACHE, cache.getPath() + "/../outside.jpg", 1);
        assertRefused(WallpaperSetter.OUTSIDE_CACHE, link.getPath(), 1);
        assertRefused(WallpaperSetter.OUTSIDE_CACHE, cache.getPath(), 1);
        assertRefused(WallpaperSetter.OUTSIDE_CACHE, cache.getPath() + "-other/x.jpg", 1);
        system.size = new int[] { 0, 0 };
        assertRefused(WallpaperSetter.NOT_A_PICTURE, path, 1);
        system.allowed = false;
        assertRefused(WallpaperSetter.NOT_ALLOWED, path, 1);
        assertEquals(List.of(), system.sets);
    }

    @Test
    public void aFileInsideASubfolderOfTheCacheIsAccepted() throws Exception {
        File nested = new File(folder.newFolder("cache", "shared"), "a.png");
        Files.write(nested.toPath(), new byte[] { 1 });
        assertEquals(7, setter.set(nested.getPath(), 1));
    }

    @Test
    public void failuresOfTheSystemAreNotSuccesses() {
        system.failure = new IOException("disk full");
        assertThrows(IOException.class, () -> setter.set(picture.getPath(), 1));
        system.failure = null;
        system.id = 0;
        assertThrows(IOException.class, () -> setter.set(picture.getPath(), 2));
    }

    @Test
    public void largePicturesAreDecodedAsSmallAsStillCoversTheScreenAsItIsHeld() throws Exception {
        int[][] cases = {
            // picture w, h; screen w, h; the system's desired minimum w, h; expected sample size
            { 1080, 1920, 1080, 1920, 0, 0, 1 },
            { 2159, 3839, 1080, 1920, 0, 0, 1 },
            { 2160, 3840, 1080, 1920, 0, 0, 2 },
            { 4320, 7680, 1080, 1920, 0, 0, 4 }, // portrait picture, portrait screen: 1080x1920
            { 4320, 7680, 1920, 1080, 0, 0, 2 }, // portrait picture, landscape screen: 2160x3840, 1080 wide would be enlarged
            { 7680, 4320, 1080, 1920, 0, 0, 2 }, // landscape picture, portrait screen: 3840x2160, not 1920x1080
            { 7680, 4320, 1920, 1080, 0, 0, 4 }, // landscape picture, landscape screen: 1920x1080
            { 4000, 4000, 1080, 1920, 0, 0, 2 }, // square pictures: the screen's long side decides
            { 4000, 4000, 1920, 1080, 0, 0, 2 },
            { 8000, 8000, 1080, 1920, 0, 0, 4 },
            { 8000, 8000, 1920, 1080, 0, 0, 4 },
            { 4320, 1920, 1080, 1920, 0, 0, 1 }, // wide panorama: exactly as tall as the screen
            { 8640, 3840, 1080, 1920, 0, 0, 2 },
            { 720, 1280, 1080, 1920, 0, 0, 1 }, // smaller than the screen: as it is
            { 1920, 1080, 1080, 1920, 0, 0, 1 },
            // The system's desired minimum counts where it is larger than the screen, side by side.
            { 4320, 7680, 1080, 1920, 2160, 1920, 2 },
            { 4320, 7680, 1080, 1920, 1080, 3840, 2 },
            { 8640, 7680, 1080, 1920, 2160, 1920, 4 },
            { 4320, 7680, 1080, 1920, 1080, 1080, 4 },
            { 4320, 7680, 1080, 1920, -1, -1, 4 },
        };
        for (int[] c : cases) {
            assertEquals(
                c[0] + "x" + c[1] + " on " + c[2] + "x" + c[3] + " wanting " + c[4] + "x" + c[5],
                c[6],
                WallpaperSetter.sampleSizeFor(c[0], c[1], c[2], c[3], c[4], c[5])
            );
        }
    }

    @Test
    public void theSampleComesFromThePictureTheScreenAndTheSystemsWishAtTheTimeOfTheRequest() throws Exception {
        system.size = new int[] { 7680, 4320 };
        setter.set(picture.getPath(), 2);
        system.screen = new int[] { 1920, 1080 };
        setter.set(picture.getPath(), 2);
        system.desired = new int[] { 3840, 2160 };
        setter.set(picture.getPath(), 1);
        system.desired = new int[] { 7680, 4320 };
        setter.set(picture.getPath(), 1);
        assertEquals(List.of("sampled 1/2 which=2", "sampled 1/4 which=2", "sampled 1/2 which=1", "file cropped_image.jpg which=1"), system.sets);
    }

    @Test
    public void theCacheFolderIsComparedCanonically() throws Exception {
        File viaDots = new File(cache, "../cache");
        WallpaperSetter dotted = new WallpaperSetter(viaDots, system);
        assertEquals(7, dotted.set(picture.getPath(), 1));
        assertEquals(1, system.sets.size());
    }
}
