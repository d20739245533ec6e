import Capacitor
import Foundation

/// "Flurry": the usage-event SDK, driven by the web side's bridge. The web side sends the builder
/// options after "buildFlurryBuilder", so the SDK starts at the first call that needs it running.
@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "Flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initializeFlurryBuilder", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "buildFlurryBuilder", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEventWithParameters", returnType: CAPPluginReturnPromise)
    ]

    static let missingOption = "MISSING_OPTION"
    static let outOfOrder = "OUT_OF_ORDER"

    private let sdk: FlurrySdk
    private let lock = NSLock()
    private var initialized = false
    private var apiKey: String?
    private var started = false
    private var includeBackgroundSessionsInMetrics = false
    private var dataSaleOptOut = false

    init(sdk: FlurrySdk) {
        self.sdk = sdk
        super.init()
    }

    @objc func initializeFlurryBuilder(_ call: CAPPluginCall) {
        locked { initialized = true }
        call.resolve()
    }

    @objc func buildFlurryBuilder(_ call: CAPPluginCall) {
        guard let key = call.getString("apiKey"), !key.isEmpty else {
            call.reject("apiKey is missing", FlurryPlugin.missingOption)
            return
        }
        let ready = locked { () -> Bool in
            if initialized && !started { apiKey = key }
            return initialized
        }
        if ready { call.resolve() } else { call.reject("buildFlurryBuilder before initializeFlurryBuilder", FlurryPlugin.outOfOrder) }
    }

    @objc func setReportLocation(_ call: CAPPluginCall) {
        // iOS takes location reporting from the app's permissions; the option is accepted and unused.
        guard call.getBool("reportLocation") != nil else {
            call.reject("reportLocation is missing", FlurryPlugin.missingOption)
            return
        }
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        guard let value = call.getBool("includeBackgroundSessionsInMetrics") else {
            call.reject("includeBackgroundSessionsInMetrics is missing", FlurryPlugin.missingOption)
            return
        }
        locked { includeBackgroundSessionsInMetrics = value }
        call.resolve()
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        guard let value = call.getBool("isOptOut") else {
            call.reject("isOptOut is missing", FlurryPlugin.missingOption)
            return
        }
        locked {
            dataSaleOptOut = value
            if started { sdk.setDataSaleOptOut(value) }
        }
        call.resolve()
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        guard let userId = call.getString("userId") else {
            call.reject("userId is missing", FlurryPlugin.missingOption)
            return
        }
        whenStarted(call) { self.sdk.setUserId(userId) }
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        guard let versionName = call.getString("versionName") else {
            call.reject("versionName is missing", FlurryPlugin.missingOption)
            return
        }
        whenStarted(call) { self.sdk.setVersionName(versionName) }
    }

    @objc func logEventWithParameters(_ call: CAPPluginCall) {
        guard let eventId = call.getString("eventId") else {
            call.reject("eventId is missing", FlurryPlugin.missingOption)
            return
        }
        guard let parameters = FlurryPlugin.parameters(keys: call.getString("keysStr") ?? "", values: call.getString("valuesStr") ?? "") else {
            call.resolve(["value": FlurryStatus.eventParametersMismatched])
            return
        }
        var status = FlurryStatus.eventFailed
        whenStarted(call, answer: { ["value": status] }) { status = self.sdk.logEvent(eventId, parameters: parameters) }
    }

    /// Pairs the "\n"-joined keys and values; nil when their counts differ. Empty parts count, a
    /// trailing one too, and two empty texts are no parameters.
    static func parameters(keys: String, values: String) -> [String: String]? {
        if keys.isEmpty && values.isEmpty { return [:] }
        let keyParts = keys.components(separatedBy: "\n")
        let valueParts = values.components(separatedBy: "\n")
        guard keyParts.count == valueParts.count else { return nil }
        var parameters: [String: String] = [:]
        for (key, value) in zip(keyParts, valueParts) { parameters[key] = value }
        return parameters
    }

    private func locked<T>(_ body: () -> T) -> T {
        lock.lock()
        defer { lock.unlock() }
        return body()
    }

    /// Starts the SDK if it is not running yet, then runs `work` and answers; rejects a call that
    /// comes before "buildFlurryBuilder".
    private func whenStarted(_ call: CAPPluginCall, answer: () -> PluginCallResultData = { [:] }, work: () -> Void) {
        let ready = locked { () -> Bool in
            if !started {
                guard let key = apiKey else { return false }
                sdk.start(apiKey: key, includeBackgroundSessionsInMetrics: includeBackgroundSessionsInMetrics, dataSaleOptOut: dataSaleOptOut)
                started = true
            }
            work()
            return true
        }
        if ready { call.resolve(answer()) } else { call.reject("Flurry was used before buildFlurryBuilder", FlurryPlugin.outOfOrder) }
    }
}
