package app.kestrel.wallpapers;

import android.os.Bundle;
import app.kestrel.wallpapers.flurry.FlurryPlugin;
import app.kestrel.wallpapers.hostlookup.HostLookupPlugin;
import app.kestrel.wallpapers.wallpaper.WallpaperPlugin;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity. Its package is fixed: the application id comes from the settings at
 * build time (android/app/build.gradle), so nothing here changes between builds.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The bridge picks up registered plugins while super.onCreate builds it.
        registerPlugin(FlurryPlugin.class);
        registerPlugin(HostLookupPlugin.class);
        registerPlugin(WallpaperPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
