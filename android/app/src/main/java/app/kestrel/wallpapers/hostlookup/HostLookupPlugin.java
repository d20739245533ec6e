package app.kestrel.wallpapers.hostlookup;

import app.kestrel.wallpapers.PluginWork;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.UnknownHostException;
import java.util.concurrent.Executor;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** "HostLookup": the system resolver for the connectivity check. */
@CapacitorPlugin(name = "HostLookup")
public class HostLookupPlugin extends Plugin {

    /** Codes the web side reads as "the network is not there" (anything but a bridge fault). */
    public static final String HOST_NOT_FOUND = "HOST_NOT_FOUND";
    public static final String NETWORK_FORBIDDEN = "NETWORK_FORBIDDEN";
    public static final String INVALID_HOST = "INVALID_HOST";

    private final HostResolver resolver;
    private final Executor lookups;

    public HostLookupPlugin() {
        // A lookup can block for the resolver's whole timeout: never on the plugins' shared thread.
        this(new HostResolver(), Executors.newCachedThreadPool());
    }

    HostLookupPlugin(HostResolver resolver, Executor lookups) {
        this.resolver = resolver;
        this.lookups = lookups;
    }

    @PluginMethod
    public void lookup(PluginCall call) {
        PluginWork.guarded(call, () -> {
            String host = call.getString("host");
            if (host == null || host.trim().isEmpty()) {
                call.reject("No host name was given", INVALID_HOST);
                return;
            }
            PluginWork.onWorker(lookups, call, () -> {
                try {
                    JSObject result = new JSObject();
                    result.put("addresses", new JSArray(resolver.lookup(host)));
                    call.resolve(result);
                } catch (UnknownHostException error) {
                    call.reject("Host lookup of " + host + " failed", HOST_NOT_FOUND);
                } catch (SecurityException error) {
                    call.reject("The app may not use the network", NETWORK_FORBIDDEN);
                }
            });
        });
    }

    @Override
    protected void handleOnDestroy() {
        if (lookups instanceof ExecutorService) ((ExecutorService) lookups).shutdown();
    }
}
