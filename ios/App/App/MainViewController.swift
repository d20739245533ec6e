import Capacitor
import UIKit

/// The app's bridge view controller: hands the app's own plugins to the bridge as it starts.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(HostLookupPlugin())
        bridge?.registerPluginInstance(FlurryPlugin(sdk: makeFlurrySdk()))
    }
}
