package app.kestrel.wallpapers;

import static org.mockito.ArgumentMatchers.any;
import static org.mockito.ArgumentMatchers.eq;
import static org.mockito.Mockito.doAnswer;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.verify;

import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginResult;
import java.lang.reflect.Method;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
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
        this(new PluginHandle(mock(Bridge.class), plugin));
    }

    private PluginCalls(PluginHandle handle) {
        this.handle = handle;
        this.pluginName = handle.getId();
    }

    /**
     * The plugin as Capacitor makes it for an activity: its public no-argument constructor, then
     * load(), on `bridge` (a mock that answers whatever the plugin asks it for).
     */
    public static PluginCalls created(Bridge bridge, Class<? extends Plugin> pluginClass) throws Exception {
        return new PluginCalls(new PluginHandle(bridge, pluginClass));
    }

    public String pluginName() {
        return pluginName;
    }

    /** What the bridge does to a plugin when its activity is destroyed. */
    public void destroy() throws Exception {
        Method onDestroy = Plugin.class.getDeclaredMethod("handleOnDestroy");
        onDestroy.setAccessible(true);
        onDestroy.invoke(handle.getInstance());
    }

    /** How long an answer sent while invoke is still running is held, waiting for invoke to return. */
    private static final long HOLD_MS = 5000;

    /**
     * A call whose answer is held until invoke has returned. An answer sent on the calling thread,
     * inside invoke, waits for that in vain (for {@link #HOLD_MS}) and is marked so: a test sees
     * work that ran on the calling thread instead of hanging on it.
     */
    public static final class Pending {
        private final CountDownLatch returned = new CountDownLatch(1);
        private final CountDownLatch answered = new CountDownLatch(1);
        private final AtomicInteger answers = new AtomicInteger();
        private volatile boolean afterInvokeReturned;
        private volatile Thread answeringThread;
        private volatile Answer answer;

        private void deliver(PluginResult success, PluginResult error) throws Exception {
            boolean held = returned.await(HOLD_MS, TimeUnit.MILLISECONDS);
            if (answers.getAndIncrement() > 0) return;
            afterInvokeReturned = held;
            answeringThread = Thread.currentThread();
            answer = new Answer(success, error);
            answered.countDown();
        }

        /** The answer, once it came; fails after `seconds` without one. */
        public Answer await(long seconds) throws InterruptedException {
            if (!answered.await(seconds, TimeUnit.SECONDS)) throw new AssertionError("no answer within " + seconds + " s");
            return answer;
        }

        /** Whether an answer comes within `millis`. */
        public boolean answersWithin(long millis) throws InterruptedException {
            return answered.await(millis, TimeUnit.MILLISECONDS);
        }

        /** True when the answer was sent only after invoke had returned. */
        public boolean answeredAfterInvokeReturned() {
            return afterInvokeReturned;
        }

        public Thread answeringThread() {
            return answeringThread;
        }

        /** How many answers the call sent so far; one is the only right number once it answered. */
        public int answerCount() {
            return answers.get();
        }
    }

    private int held;

    /** Invokes `method` on the calling thread; the answer is held until invoke has returned. */
    public Pending invokeHeld(String method, String options) throws Exception {
        Pending pending = new Pending();
        MessageHandler messages = mock(MessageHandler.class);
        PluginCall call = new PluginCall(messages, pluginName, "held-" + ++held, method, new JSObject(options));
        doAnswer(invocation -> {
            pending.deliver(invocation.getArgument(1), invocation.getArgument(2));
            return null;
        })
            .when(messages)
            .sendResponseMessage(any(), any(), any());
        try {
            handle.invoke(method, call);
        } finally {
            pending.returned.countDown();
        }
        return pending;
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
