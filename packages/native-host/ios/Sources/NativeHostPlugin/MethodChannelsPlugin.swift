import Capacitor
import Foundation
import UIKit

/// The app's method channels: one `invoke({ channel, method, args })` that answers `{ result }`.
/// iOS lets no app set wallpapers or system sounds, and this host has no analytics or
/// native-ad views: those channels reject with UNIMPLEMENTED, which the app takes as "absent".
@objc(MethodChannelsPlugin)
public class MethodChannelsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MethodChannelsPlugin"
    public let jsName = "MethodChannels"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invoke", returnType: CAPPluginReturnPromise)
    ]

    @objc func invoke(_ call: CAPPluginCall) {
        let channel = call.getString("channel") ?? ""
        let method = call.getString("method") ?? ""
        switch (channel, method) {
        case ("kestrio.dev/size", "getWidth"):
            screenPixels(call) { $0.width }
        case ("kestrio.dev/size", "getHeight"):
            screenPixels(call) { $0.height }
        default:
            call.unimplemented("\(channel).\(method) has no handler on iOS")
        }
    }

    /// The screen in pixels, portrait side up, as the crop view's wallpaper proportions.
    private func screenPixels(_ call: CAPPluginCall, side: @escaping (CGSize) -> CGFloat) {
        DispatchQueue.main.async { [weak self] in
            let screen = self?.bridge?.viewController?.view.window?.windowScene?.screen ?? UIScreen.main
            call.resolve(["result": Int(side(screen.nativeBounds.size))])
        }
    }
}
