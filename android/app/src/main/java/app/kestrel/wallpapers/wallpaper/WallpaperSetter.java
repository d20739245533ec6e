package app.kestrel.wallpapers.wallpaper;

import android.app.WallpaperManager;
import java.io.File;
import java.io.IOException;
import java.nio.file.Path;

/**
 * Sets a picture file as the wallpaper of the home screen, the lock screen or both. Plain Java:
 * the system calls sit behind {@link WallpaperSystem}, so every check here runs in unit tests.
 */
public final class WallpaperSetter {

    /** The web side's location codes. */
    public static final int HOME_SCREEN = 1;
    public static final int LOCK_SCREEN = 2;
    public static final int BOTH_SCREENS = 3;

    public static final String INVALID_LOCATION = "INVALID_LOCATION";
    public static final String NO_PICTURE = "NO_PICTURE";
    public static final String OUTSIDE_CACHE = "OUTSIDE_CACHE";
    public static final String NOT_ALLOWED = "NOT_ALLOWED";
    public static final String NOT_A_PICTURE = "NOT_A_PICTURE";
    public static final String NOT_SET = "NOT_SET";

    /** What the setter needs from the device. */
    public interface WallpaperSystem {
        boolean isSetWallpaperAllowed();

        /** Width and height of the picture in the file, without decoding its pixels; null or not positive if unreadable. */
        int[] pictureSize(File file) throws IOException;

        /** Width and height of the screen in pixels, as it is held now. */
        int[] screenSize();

        /** The smallest wallpaper the system asks for, width and height; zeros when it asks for none. */
        int[] desiredMinimumSize();

        /**
         * Hands the file as it is to the system (which decodes it itself) for the screens of the
         * `which` flags; answers the wallpaper id.
         */
        int setFromFile(File file, int which) throws IOException;

        /** Decodes the file at 1/sampleSize of its size and sets the result; answers the wallpaper id. */
        int setSampled(File file, int sampleSize, int which) throws IOException;
    }

    private final Path cacheDir;
    private final WallpaperSystem system;

    public WallpaperSetter(File cacheDir, WallpaperSystem system) throws IOException {
        this.cacheDir = cacheDir.getCanonicalFile().toPath();
        this.system = system;
    }

    /** The system's flags for a web-side location code: both screens are one request. */
    static int flagsOf(int location) throws WallpaperRefusal {
        switch (location) {
            case HOME_SCREEN:
                return WallpaperManager.FLAG_SYSTEM;
            case LOCK_SCREEN:
                return WallpaperManager.FLAG_LOCK;
            case BOTH_SCREENS:
                return WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK;
            default:
                throw new WallpaperRefusal(INVALID_LOCATION, "Unknown wallpaper location: " + location);
        }
    }

    /**
     * The largest power of two that keeps the decoded picture covering the screen as it is held
     * (width over width, height over height: the system does not turn the picture) and at least as
     * large as the system's desired minimum, so a large crop costs no more memory than it shows
     * and the system never has to enlarge a picture that had the pixels.
     */
    static int sampleSizeFor(int width, int height, int screenWidth, int screenHeight, int desiredWidth, int desiredHeight) {
        int targetWidth = Math.max(1, Math.max(screenWidth, desiredWidth));
        int targetHeight = Math.max(1, Math.max(screenHeight, desiredHeight));
        int sample = 1;
        // The decoder's output is at least width / sample (rounded down) on each side.
        while (width / (sample * 2) >= targetWidth && height / (sample * 2) >= targetHeight) sample *= 2;
        return sample;
    }

    /**
     * Sets the wallpaper, or refuses without touching it.
     *
     * @return the id the system gave the new wallpaper
     * @throws WallpaperRefusal for a bad request or a device that does not allow it
     * @throws IOException when reading the file or writing the wallpaper fails
     * @throws SecurityException when the system denies the change
     */
    public int set(String filePath, int location) throws WallpaperRefusal, IOException {
        int which = flagsOf(location);
        if (filePath == null || filePath.isEmpty()) throw new WallpaperRefusal(NO_PICTURE, "No picture file was given");
        File file = new File(filePath).getCanonicalFile();
        // Only files the app wrote itself: the canonical path defeats "..", and links out of the folder.
        if (!file.toPath().startsWith(cacheDir) || file.toPath().equals(cacheDir)) {
            throw new WallpaperRefusal(OUTSIDE_CACHE, "The picture is not in the app's cache folder");
        }
        if (!file.isFile() || file.length() == 0) {
            throw new WallpaperRefusal(NO_PICTURE, "The picture file is missing or empty");
        }
        if (!system.isSetWallpaperAllowed()) {
            throw new WallpaperRefusal(NOT_ALLOWED, "This device does not allow changing the wallpaper");
        }
        int[] size = system.pictureSize(file);
        if (size == null || size[0] <= 0 || size[1] <= 0) {
            throw new WallpaperRefusal(NOT_A_PICTURE, "The file is not a picture");
        }
        int[] screen = system.screenSize();
        int[] desired = system.desiredMinimumSize();
        int sample = sampleSizeFor(size[0], size[1], screen[0], screen[1], desired[0], desired[1]);
        int id = sample == 1 ? system.setFromFile(file, which) : system.setSampled(file, sample, which);
        if (id <= 0) throw new IOException("The system did not set the wallpaper");
        return id;
    }
}
