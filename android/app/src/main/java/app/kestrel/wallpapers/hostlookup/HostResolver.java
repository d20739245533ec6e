package app.kestrel.wallpapers.hostlookup;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.List;

/** Resolves a host name with the system resolver and writes the addresses as text. Plain Java. */
public final class HostResolver {

    /** The resolver; {@link InetAddress#getAllByName} on a device. */
    public interface NameService {
        InetAddress[] resolve(String host) throws UnknownHostException;
    }

    private final NameService names;

    public HostResolver() {
        this(InetAddress::getAllByName);
    }

    public HostResolver(NameService names) {
        this.names = names;
    }

    /** Every address of the host, IPv4 and IPv6, in the resolver's order. */
    public List<String> lookup(String host) throws UnknownHostException {
        InetAddress[] found = names.resolve(host);
        List<String> addresses = new ArrayList<>();
        if (found != null) for (InetAddress address : found) addresses.add(textOf(address));
        if (addresses.isEmpty()) throw new UnknownHostException(host);
        return addresses;
    }

    /** "fe80::1%wlan0" → "fe80::1": the web side reads plain addresses. */
    static String textOf(InetAddress address) {
        String text = address.getHostAddress();
        int zone = text.indexOf('%');
        return zone >= 0 ? text.substring(0, zone) : text;
    }
}
