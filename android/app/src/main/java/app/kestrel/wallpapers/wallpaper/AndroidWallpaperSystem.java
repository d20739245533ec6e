package app.kestrel.wallpapers.wallpaper;

import android.app.WallpaperManager;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** {@link WallpaperSetter.WallpaperSystem} over the device's WallpaperManager. */
final class AndroidWallpaperSystem implements WallpaperSetter.WallpaperSystem {

    private final WallpaperManager manager;

    AndroidWallpaperSystem(Context context) {
        this.manager = WallpaperManager.getInstance(context);
    }

    @Override
    public boolean isSetWallpaperAllowed() {
        return manager.isWallpaperSupported() && manager.isSetWallpaperAllowed();
    }

    @Override
    public int[] pictureSize(File file) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getPath(), bounds);
        return new int[] { bounds.outWidth, bounds.outHeight };
    }

    @Override
    public int setFromFile(File file, int which) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            return manager.setStream(in, null, true, which);
        }
    }

    @Override
    public int setSampled(File file, int sampleSize, int which) throws IOException {
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = sampleSize;
        Bitmap bitmap = BitmapFactory.decodeFile(file.getPath(), options);
        if (bitmap == null) throw new IOException("The picture could not be decoded");
        try {
            return manager.setBitmap(bitmap, null, true, which);
        } finally {
            bitmap.recycle();
        }
    }
}
