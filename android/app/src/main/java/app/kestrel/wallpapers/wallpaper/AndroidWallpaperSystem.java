package app.kestrel.wallpapers.wallpaper;

import android.app.WallpaperManager;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** {@link WallpaperSetter.WallpaperSystem} over the device's WallpaperManager. */
final class AndroidWallpaperSystem implements WallpaperSetter.WallpaperSystem {

    /**
     * The device calls that cannot be mocked off a device: BitmapFactory's statics, the final
     * Bitmap and Display classes (whose DisplayMetrics cannot even be made there). Everything
     * else, the WallpaperManager calls and the streams' and bitmaps' lifetimes, stays here.
     */
    interface Graphics {
        /** Width and height of the picture read from `in`, without decoding its pixels; not positive if unreadable. */
        int[] bounds(InputStream in);

        /** The picture read from `in` at 1/sampleSize of its size; null if it cannot be decoded. */
        Bitmap decode(InputStream in, int sampleSize);

        void recycle(Bitmap bitmap);

        /** The display's full size in pixels, system bars included, as it is held now. */
        int[] screenSize();
    }

    /** Null on a device without wallpapers. */
    private final WallpaperManager manager;

    private final Graphics graphics;

    AndroidWallpaperSystem(Context context) {
        this((WallpaperManager) context.getSystemService(Context.WALLPAPER_SERVICE), new DeviceGraphics(context));
    }

    AndroidWallpaperSystem(WallpaperManager manager, Graphics graphics) {
        this.manager = manager;
        this.graphics = graphics;
    }

    @Override
    public boolean isSetWallpaperAllowed() {
        return manager != null && manager.isWallpaperSupported() && manager.isSetWallpaperAllowed();
    }

    @Override
    public int[] pictureSize(File file) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            return graphics.bounds(in);
        }
    }

    @Override
    public int[] screenSize() {
        return graphics.screenSize();
    }

    @Override
    public int[] desiredMinimumSize() {
        if (manager == null) return new int[] { 0, 0 };
        return new int[] { manager.getDesiredMinimumWidth(), manager.getDesiredMinimumHeight() };
    }

    @Override
    public int setFromFile(File file, int which) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            return manager.setStream(in, null, true, which);
        }
    }

    @Override
    public int setSampled(File file, int sampleSize, int which) throws IOException {
        Bitmap bitmap;
        try (InputStream in = new FileInputStream(file)) {
            bitmap = graphics.decode(in, sampleSize);
        }
        if (bitmap == null) throw new IOException("The picture could not be decoded");
        try {
            return manager.setBitmap(bitmap, null, true, which);
        } finally {
            graphics.recycle(bitmap);
        }
    }

    private static final class DeviceGraphics implements Graphics {
        private final Context context;

        DeviceGraphics(Context context) {
            this.context = context;
        }

        @Override
        public int[] bounds(InputStream in) {
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inJustDecodeBounds = true;
            BitmapFactory.decodeStream(in, null, options);
            return new int[] { options.outWidth, options.outHeight };
        }

        @Override
        public Bitmap decode(InputStream in, int sampleSize) {
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inSampleSize = sampleSize;
            return BitmapFactory.decodeStream(in, null, options);
        }

        @Override
        public void recycle(Bitmap bitmap) {
            bitmap.recycle();
        }

        @Override
        public int[] screenSize() {
            DisplayMetrics metrics = new DisplayMetrics();
            ((WindowManager) context.getSystemService(Context.WINDOW_SERVICE)).getDefaultDisplay().getRealMetrics(metrics);
            return new int[] { metrics.widthPixels, metrics.heightPixels };
        }
    }
}
