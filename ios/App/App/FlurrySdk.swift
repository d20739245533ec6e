import Foundation
#if canImport(Flurry_iOS_SDK)
import Flurry_iOS_SDK
#endif

/// The part of the Flurry SDK the app uses.
protocol FlurrySdk: AnyObject {
    func start(apiKey: String, includeBackgroundSessionsInMetrics: Bool, dataSaleOptOut: Bool)
    func setDataSaleOptOut(_ optOut: Bool)
    func setUserId(_ userId: String)
    func setVersionName(_ versionName: String)
    /// Records an event; answers the index of its record status, as the web side numbers them.
    func logEvent(_ eventId: String, parameters: [String: String]) -> Int
}

/// Record status indexes, as the web side numbers them.
enum FlurryStatus {
    static let eventFailed = 0
    static let eventRecorded = 1
    static let eventUniqueCountExceeded = 2
    static let eventParamsCountExceeded = 3
    static let eventLoggingDelayed = 4
    static let eventAnalyticsDisabled = 5
    static let eventParametersMismatched = 6
}

/// The real SDK when its package is part of the build, else a stand-in that records nothing.
func makeFlurrySdk() -> FlurrySdk {
    #if canImport(Flurry_iOS_SDK)
    return FlurryAgentSdk()
    #else
    return MissingFlurrySdk()
    #endif
}

#if canImport(Flurry_iOS_SDK)
/// FlurrySdk over the Flurry SDK package. Its status list has an entry the web side does not
/// know, so statuses are matched by name, not by position.
final class FlurryAgentSdk: FlurrySdk {
    func start(apiKey: String, includeBackgroundSessionsInMetrics: Bool, dataSaleOptOut: Bool) {
        let builder = FlurrySessionBuilder()
            .build(includeBackgroundSessionsInMetrics: includeBackgroundSessionsInMetrics)
        Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
        FlurryCCPA.setDataSaleOptOut(dataSaleOptOut)
    }

    func setDataSaleOptOut(_ optOut: Bool) {
        FlurryCCPA.setDataSaleOptOut(optOut)
    }

    func setUserId(_ userId: String) {
        Flurry.set(userId: userId)
    }

    func setVersionName(_ versionName: String) {
        Flurry.set(appVersion: versionName)
    }

    func logEvent(_ eventId: String, parameters: [String: String]) -> Int {
        switch Flurry.log(eventName: eventId, parameters: parameters) {
        case FlurryEventRecorded: return FlurryStatus.eventRecorded
        case FlurryEventUniqueCountExceeded: return FlurryStatus.eventUniqueCountExceeded
        case FlurryEventParamsCountExceeded: return FlurryStatus.eventParamsCountExceeded
        case FlurryEventLoggingDelayed: return FlurryStatus.eventLoggingDelayed
        case FlurryEventAnalyticsDisabled: return FlurryStatus.eventAnalyticsDisabled
        case FlurryEventParametersMismatched: return FlurryStatus.eventParametersMismatched
        default: return FlurryStatus.eventFailed
        }
    }
}
#else
/// Stands in while the Flurry package is not added to the Xcode project: says so once and
/// reports every event as failed, so nothing claims to have been recorded.
final class MissingFlurrySdk: FlurrySdk {
    func start(apiKey: String, includeBackgroundSessionsInMetrics: Bool, dataSaleOptOut: Bool) {
        NSLog("Flurry: the Flurry SDK package is not part of this build; usage events are not recorded.")
    }

    func setDataSaleOptOut(_ optOut: Bool) {}
    func setUserId(_ userId: String) {}
    func setVersionName(_ versionName: String) {}

    func logEvent(_ eventId: String, parameters: [String: String]) -> Int {
        FlurryStatus.eventFailed
    }
}
#endif
