package app.kestrel.wallpapers;

import static org.mockito.ArgumentMatchers.eq;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.verify;

import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginResult;
import org.json.JSONException;
import org.mockito.ArgumentCaptor;

/**
 * Drives a plugin as the bridge does: through Capacitor's own PluginHandle, with a PluginCall
 * whose answers are captured instead of being sent to a WebView.
 */
public final class PluginCalls {

    /** What a call answered: exactly one of success and error is set. */
    public static final class Answer {
        public final JSObject success;
        public final JSObject error;

        Answer(PluginResult success, PluginResult error) throws JSONException {
            // The JSON the web side would receive.
            this.success = success == null ? null : new JSObject(success.toString());
            this.error = error == null ? null : new JSObject(error.toString());
        }

        public String errorCode() {
            return error == null ? null : error.getString("code");
        }
    }

    private final PluginHandle handle;
    private final String pluginName;

    public PluginCalls(Plugin plugin) throws Exception {
        // A mock bridge: Capacitor registers its permission launchers there; the plugins under test
        // get their collaborators at construction instead.
        this.handle = new PluginHandle(mock(Bridge.class), plugin);
        this.pluginName = handle.getId();
    }

    public String pluginName() {
        return pluginName;
    }

    private MessageHandler lastMessages;
    private PluginCall lastCall;

    /** Invokes `method` with `options` (JSON text); answers the call's one answer, or null if none or several. */
    public Answer invoke(String method, String options) throws Exception {
        lastMessages = mock(MessageHandler.class);
        lastCall = new PluginCall(lastMessages, pluginName, "callback-1", method, new JSObject(options));
        handle.invoke(method, lastCall);
        return lastAnswer();
    }

    /** Invokes and insists on exactly one answer. */
    public Answer call(String method, String options) throws Exception {
        return required(invoke(method, options), method);
    }

    /** Runs work the plugin queued for the last call, then insists on that call's one answer. */
    public Answer callAfter(Runnable queued) throws JSONException {
        queued.run();
        return required(lastAnswer(), lastCall.getMethodName());
    }

    private static Answer required(Answer answer, String method) {
        if (answer == null) throw new AssertionError(method + " sent no single answer");
        return answer;
    }

    private Answer lastAnswer() throws JSONException {
        ArgumentCaptor<PluginResult> success = ArgumentCaptor.forClass(PluginResult.class);
        ArgumentCaptor<PluginResult> error = ArgumentCaptor.forClass(PluginResult.class);
        try {
            verify(lastMessages).sendResponseMessage(eq(lastCall), success.capture(), error.capture());
        } catch (AssertionError noSingleAnswer) {
            return null;
        }
        return new Answer(success.getValue(), error.getValue());
    }
}
