// swift-tools-version: 5.9
import PackageDescription

// Capacitor's generated app package names this package and its product after the npm name.
let package = Package(
    name: "ContentAppNativeHost",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "ContentAppNativeHost",
            targets: ["NativeHostPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .target(
            name: "NativeHostPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/NativeHostPlugin")
    ]
)
