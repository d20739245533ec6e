package app.kestrel.wallpapers.wallpaper;

import android.content.Context;
import app.kestrel.wallpapers.PluginWork;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.concurrent.Executor;

/**
 * "Wallpaper": sets a cropped picture from the app's cache folder as the wallpaper of the home
 * screen, the lock screen or both, and tells a recreated page how the last request ended.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    public static final String IO_ERROR = "IO_ERROR";
    public static final String SECURITY_ERROR = "SECURITY_ERROR";

    /** Builds the setter once the plugin has its context. */
    interface SetterFactory {
        WallpaperSetter create(Context context) throws IOException;
    }

    private final SetterFactory factory;
    private final WallpaperRequests requests;
    private WallpaperSetter setter;

    public WallpaperPlugin() {
        this(WallpaperPlugin::deviceSetter, WallpaperRequests.PROCESS);
    }

    /** Decoding and writing a wallpaper take long enough to keep them off the plugins' shared thread. */
    WallpaperPlugin(SetterFactory factory, Executor worker) {
        this(factory, new WallpaperRequests(worker, System::currentTimeMillis));
    }

    WallpaperPlugin(SetterFactory factory, WallpaperRequests requests) {
        this.factory = factory;
        this.requests = requests;
    }

    static WallpaperSetter deviceSetter(Context context) throws IOException {
        // Only pictures the app cropped into its cache folder.
        return new WallpaperSetter(context.getCacheDir(), new AndroidWallpaperSystem(context));
    }

    private synchronized WallpaperSetter setter() throws IOException {
        if (setter == null) setter = factory.create(getContext());
        return setter;
    }

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        PluginWork.guarded(call, () -> {
            String filePath = call.getString("filePath");
            Integer location = call.getInt("wallpaperLocation");
            if (location == null) {
                call.reject("wallpaperLocation must be 1 (home screen), 2 (lock screen) or 3 (both)", WallpaperSetter.INVALID_LOCATION);
                return;
            }
            long requestedAt = requests.now();
            PluginWork.onWorker(requests.worker, call, () -> {
                WallpaperRequests.Outcome outcome = attempt(filePath, location, requestedAt);
                requests.record(outcome);
                if (outcome.value != null) {
                    JSObject result = new JSObject();
                    result.put("value", outcome.value.intValue());
                    call.resolve(result);
                } else {
                    call.reject(outcome.message, outcome.code);
                }
            });
        });
    }

    /**
     * The outcome of the process's last request, answered on the same serial worker: a request
     * still in flight ends first. No `outcome` when the process has made none.
     */
    @PluginMethod
    public void getLastOutcome(PluginCall call) {
        PluginWork.onWorker(requests.worker, call, () -> {
            WallpaperRequests.Outcome last = requests.last();
            JSObject result = new JSObject();
            if (last != null) result.put("outcome", last.toJson());
            call.resolve(result);
        });
    }

    /** Sets the wallpaper; every way it can end becomes an outcome, the unexpected ones too. */
    private WallpaperRequests.Outcome attempt(String filePath, int location, long requestedAt) {
        String code;
        String message;
        try {
            int id = setter().set(filePath, location);
            return WallpaperRequests.Outcome.set(requestedAt, requests.now(), location, id);
        } catch (WallpaperRefusal refusal) {
            code = refusal.getCode();
            message = refusal.getMessage();
        } catch (IOException error) {
            code = IO_ERROR;
            message = "Could not set the wallpaper: " + error.getMessage();
        } catch (SecurityException error) {
            code = SECURITY_ERROR;
            message = "The system did not allow setting the wallpaper: " + error.getMessage();
        } catch (Throwable error) {
            code = PluginWork.INTERNAL_ERROR;
            message = "Unexpected failure: " + error;
        }
        return WallpaperRequests.Outcome.rejected(requestedAt, requests.now(), location, code, message);
    }
}
