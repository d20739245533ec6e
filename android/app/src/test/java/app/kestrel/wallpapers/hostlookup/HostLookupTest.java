package app.kestrel.wallpapers.hostlookup;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.mockito.Mockito.mock;

import app.kestrel.wallpapers.PluginCalls;
import app.kestrel.wallpapers.PluginWork;
import app.kestrel.wallpapers.WorkerThreads;
import com.getcapacitor.Bridge;
import java.net.Inet6Address;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class HostLookupTest {

    private final List<String> asked = new ArrayList<>();
    private final List<Runnable> queued = new ArrayList<>();

    private PluginCalls plugin(HostResolver.NameService names) throws Exception {
        HostResolver.NameService recording = host -> {
            asked.add(host);
            return names.resolve(host);
        };
        return new PluginCalls(new HostLookupPlugin(new HostResolver(recording), queued::add));
    }

    /** Runs the lookup queued on the plugin's own worker and answers what the call sent. */
    private PluginCalls.Answer lookUp(PluginCalls plugin, String options) throws Exception {
        PluginCalls.Answer before = plugin.invoke("lookup", options);
        if (before != null) return before;
        assertEquals(1, queued.size());
        return plugin.callAfter(queued.remove(0));
    }

    @Test
    public void resolvesByNameOffTheSharedThreadWithZonesStripped() throws Exception {
        InetAddress v4 = InetAddress.getByAddress("example.com", new byte[] { 93, (byte) 184, (byte) 215, 14 });
        byte[] linkLocal = new byte[16];
        linkLocal[0] = (byte) 0xfe;
        linkLocal[1] = (byte) 0x80;
        linkLocal[15] = 1;
        InetAddress v6 = Inet6Address.getByAddress("example.com", linkLocal, 3);
        PluginCalls plugin = plugin(host -> new InetAddress[] { v6, v4 });

        assertNull("answered on the calling thread", plugin.invoke("lookup", "{\"host\":\"example.com\"}"));
        assertEquals(List.of(), asked);
        PluginCalls.Answer answer = plugin.callAfter(queued.remove(0));
        assertEquals(List.of("example.com"), asked);
        assertNull(answer.error);
        assertEquals("[\"fe80:0:0:0:0:0:0:1\",\"93.184.215.14\"]", answer.success.getJSONArray("addresses").toString());
    }

    @Test
    public void failuresRejectWithCodesTheWebSideReadsAsNoNetwork() throws Exception {
        Object[][] cases = {
            { new UnknownHostException("nowhere.invalid"), "{\"host\":\"nowhere.invalid\"}", HostLookupPlugin.HOST_NOT_FOUND },
            { null, "{\"host\":\"empty.example\"}", HostLookupPlugin.HOST_NOT_FOUND },
            { new SecurityException("no INTERNET"), "{\"host\":\"example.com\"}", HostLookupPlugin.NETWORK_FORBIDDEN },
            { null, "{}", HostLookupPlugin.INVALID_HOST },
            { null, "{\"host\":\"  \"}", HostLookupPlugin.INVALID_HOST },
        };
        for (Object[] c : cases) {
            PluginCalls plugin = plugin(host -> {
                if (c[0] instanceof UnknownHostException) throw (UnknownHostException) c[0];
                if (c[0] != null) throw (RuntimeException) c[0];
                return new InetAddress[0];
            });
            PluginCalls.Answer answer = lookUp(plugin, (String) c[1]);
            assertNull((String) c[1], answer.success);
            assertEquals((String) c[1], c[2], answer.errorCode());
        }
    }

    @Test
    public void anythingTheLookupThrowsRejectsWithInternalErrorAndNeverReachesTheThread() throws Exception {
        Throwable[] cases = {
            new IllegalStateException("resolver gone"),
            new NullPointerException("no network interface"),
            new OutOfMemoryError("no room for the answer"),
            new NoClassDefFoundError("android/net/DnsResolver"),
        };
        for (Throwable thrown : cases) {
            WorkerThreads worker = new WorkerThreads();
            PluginCalls plugin = new PluginCalls(
                new HostLookupPlugin(
                    new HostResolver(host -> {
                        if (thrown instanceof Error) throw (Error) thrown;
                        throw (RuntimeException) thrown;
                    }),
                    worker
                )
            );
            PluginCalls.Pending pending = plugin.invokeHeld("lookup", "{\"host\":\"example.com\"}");
            assertEquals(1, worker.started());
            assertEquals(thrown.toString(), List.of(), worker.awaitAll());
            PluginCalls.Answer answer = pending.await(10);
            assertNull(thrown.toString(), answer.success);
            assertEquals(thrown.toString(), PluginWork.INTERNAL_ERROR, answer.errorCode());
            assertTrue(answer.error.getString("message"), answer.error.getString("message").contains(thrown.getMessage()));
            assertEquals(1, pending.answerCount());
        }
    }

    @Test
    public void asCapacitorMakesItTheLookupRunsOffTheCallingThreadAndAnswersAfterInvokeReturned() throws Exception {
        PluginCalls plugin = PluginCalls.created(mock(Bridge.class), HostLookupPlugin.class);
        // An address literal: the system resolver answers it without a network.
        PluginCalls.Pending pending = plugin.invokeHeld("lookup", "{\"host\":\"127.0.0.1\"}");
        PluginCalls.Answer answer = pending.await(10);
        assertTrue("answered inside invoke, on the calling thread", pending.answeredAfterInvokeReturned());
        assertNotSame(Thread.currentThread(), pending.answeringThread());
        assertNull(answer.error);
        assertEquals("[\"127.0.0.1\"]", answer.success.getJSONArray("addresses").toString());
        plugin.destroy();
    }
}
