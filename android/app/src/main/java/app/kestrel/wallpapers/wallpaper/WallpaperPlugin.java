package app.kestrel.wallpapers.wallpaper;

import android.content.Context;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.concurrent.Executor;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** "Wallpaper": sets a cropped picture from the app's cache folder as the home or lock screen wallpaper. */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    public static final String IO_ERROR = "IO_ERROR";
    public static final String SECURITY_ERROR = "SECURITY_ERROR";

    /** Builds the setter once the plugin has its context. */
    interface SetterFactory {
        WallpaperSetter create(Context context) throws IOException;
    }

    private final SetterFactory factory;
    private final Executor worker;
    private WallpaperSetter setter;

    public WallpaperPlugin() {
        this(WallpaperPlugin::deviceSetter, Executors.newSingleThreadExecutor());
    }

    /** Decoding and writing a wallpaper take long enough to keep them off the plugins' shared thread. */
    WallpaperPlugin(SetterFactory factory, Executor worker) {
        this.factory = factory;
        this.worker = worker;
    }

    private static WallpaperSetter deviceSetter(Context context) throws IOException {
        DisplayMetrics metrics = new DisplayMetrics();
        context.getSystemService(WindowManager.class).getDefaultDisplay().getRealMetrics(metrics);
        return new WallpaperSetter(context.getCacheDir(), metrics.widthPixels, metrics.heightPixels, new AndroidWallpaperSystem(context));
    }

    private synchronized WallpaperSetter setter() throws IOException {
        if (setter == null) setter = factory.create(getContext());
        return setter;
    }

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (location == null) {
            call.reject("wallpaperLocation must be 1 (home screen) or 2 (lock screen)", WallpaperSetter.INVALID_LOCATION);
            return;
        }
        worker.execute(() -> {
            try {
                int id = setter().set(filePath, location);
                JSObject result = new JSObject();
                result.put("value", id);
                call.resolve(result);
            } catch (WallpaperRefusal refusal) {
                call.reject(refusal.getMessage(), refusal.getCode());
            } catch (IOException error) {
                call.reject("Could not set the wallpaper: " + error.getMessage(), IO_ERROR);
            } catch (SecurityException error) {
                call.reject("The system did not allow setting the wallpaper: " + error.getMessage(), SECURITY_ERROR);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        if (worker instanceof ExecutorService) ((ExecutorService) worker).shutdown();
    }
}
