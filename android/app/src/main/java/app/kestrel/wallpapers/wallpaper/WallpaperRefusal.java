package app.kestrel.wallpapers.wallpaper;

/** A wallpaper request turned down before anything was set; the code travels to the web side. */
public final class WallpaperRefusal extends Exception {

    private final String code;

    WallpaperRefusal(String code, String message) {
        super(message);
        this.code = code;
    }

    public String getCode() {
        return code;
    }
}
