import Capacitor
import Foundation

/// "HostLookup": the system resolver (getaddrinfo) for the connectivity check.
@objc(HostLookupPlugin)
public class HostLookupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HostLookupPlugin"
    public let jsName = "HostLookup"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "lookup", returnType: CAPPluginReturnPromise)
    ]

    /// Codes the web side reads as "the network is not there" (anything but a bridge fault).
    static let hostNotFound = "HOST_NOT_FOUND"
    static let invalidHost = "INVALID_HOST"

    // A lookup can block for the resolver's whole timeout: never on the bridge's queue.
    private let lookups = DispatchQueue(label: "HostLookup", qos: .utility, attributes: .concurrent)

    @objc func lookup(_ call: CAPPluginCall) {
        guard let host = call.getString("host"), !host.trimmingCharacters(in: .whitespaces).isEmpty else {
            call.reject("No host name was given", HostLookupPlugin.invalidHost)
            return
        }
        lookups.async {
            switch HostLookupPlugin.resolve(host) {
            case .success(let addresses):
                call.resolve(["addresses": addresses])
            case .failure(let message):
                call.reject("Host lookup of \(host) failed: \(message.text)", HostLookupPlugin.hostNotFound)
            }
        }
    }

    struct LookupFailure: Error {
        let text: String
    }

    /// Every address of the host, IPv4 and IPv6, as text without a zone index.
    static func resolve(_ host: String) -> Result<[String], LookupFailure> {
        var hints = addrinfo()
        hints.ai_family = AF_UNSPEC
        hints.ai_socktype = SOCK_STREAM // one entry per address, not one per socket type
        var first: UnsafeMutablePointer<addrinfo>?
        let status = getaddrinfo(host, nil, &hints, &first)
        guard status == 0, let list = first else {
            return .failure(LookupFailure(text: String(cString: gai_strerror(status))))
        }
        defer { freeaddrinfo(list) }
        var addresses: [String] = []
        var entry: UnsafeMutablePointer<addrinfo>? = list
        while let current = entry {
            var buffer = [CChar](repeating: 0, count: Int(NI_MAXHOST))
            if getnameinfo(current.pointee.ai_addr, current.pointee.ai_addrlen, &buffer, socklen_t(buffer.count), nil, 0, NI_NUMERICHOST) == 0 {
                let text = String(cString: buffer)
                let plain = text.split(separator: "%", maxSplits: 1).first.map(String.init) ?? text
                if !addresses.contains(plain) { addresses.append(plain) }
            }
            entry = current.pointee.ai_next
        }
        return addresses.isEmpty ? .failure(LookupFailure(text: "no address")) : .success(addresses)
    }
}
