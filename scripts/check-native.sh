#!/usr/bin/env bash
# Exports the Android and iOS Hermes bundles and generates the native projects in a scratch
# copy, with placeholder settings, and checks what the generated manifest and Info.plist must hold.
set -euo pipefail
cd "$(dirname "$0")/.."
# The project's own Node (package.json's engines; on Linux the install brings it), as npm scripts
# run it.
PATH="$PWD/node_modules/.bin:$PATH"

export EXPO_OFFLINE=1
export PORTAL_START_URL=https://portal.example-school.edu/
export ONESIGNAL_APP_ID=2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b
export ONESIGNAL_MODE=production
export APPLE_TEAM_ID=A1B2C3D4E5
export PORTAL_LINK_HOSTS=learn.example-school.edu

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

for platform in android ios; do
  npx expo export --platform "$platform" --clear --output-dir "$scratch/export-$platform"
  find "$scratch/export-$platform" -name '*.hbc' | grep -q . || {
    echo "No Hermes bundle was exported for $platform" >&2
    exit 1
  }
done

# The iOS bundle maps the patched-in native events to their handlers (static view config).
for event in topCacheCleared topFileDownloadEnd; do
  grep -rqa "$event" "$scratch/export-ios" || {
    echo "The iOS bundle does not know the web view's $event event" >&2
    exit 1
  }
done

# The install step patches react-native-webview so that clearCache reaches its iOS implementation.
grep -q '\[_view clearCache:includeDiskFiles requestId:requestId\]' node_modules/react-native-webview/apple/RNCWebView.mm || {
  echo "react-native-webview is not patched (patches/ is applied by npm install's postinstall)" >&2
  exit 1
}
# The same patch: iOS clears only caches and answers each clear-cache request by its id, also
# when it has no web view; Android tells frames' requests from the page's own, answers a page's
# location request from approximate location too, records video for
# <input accept="video/*" capture>, and reloads on a pull down from the page's top. The app's
# bundle runs src/, Jest runs lib/: both carry the id.
# Downloads: iOS downloads in the web view's own session (an <a download> link too, under the
# name WebKit suggests), reports the end, and stops downloads under way when the view goes.
# Android puts a download to the navigation policy as a main-frame request and refuses it without
# an answer in time, refuses a file a form's POST produced, has the page's own fetch read its own
# files and those it made into the app's caches, and gives other sites' files to the download
# manager with the file's own cookies, the user agent and a referrer, named without bidirectional
# controls; it reports each download that failed, the storage permission refused too. The pull
# to refresh leaves sideways drags and pinches alone and passes a child's disallow on. A page's
# ArrayBuffer on either of the page's channels is dropped, not read as text (which throws).
webview=node_modules/react-native-webview
android_src=android/src/main/java/com/reactnativecommunity/webview
while IFS='|' read -r file marker; do
  grep -qF "$marker" "$webview/$file" || {
    echo "react-native-webview is not patched: $file lacks $marker" >&2
    exit 1
  }
done <<MARKERS
apple/RNCWebViewImpl.m|strongSelf.onCacheCleared(@{@"requestId": @(requestId), @"cleared": @YES});
apple/RNCWebViewImpl.m|_onCacheCleared(@{@"requestId": @(requestId), @"cleared": @NO});
apple/RNCWebView.mm|webViewEventEmitter->onCacheCleared(data);
src/RNCWebViewNativeComponent.ts|onCacheCleared?: DirectEventHandler<WebViewCacheClearedEvent>;
src/WebView.ios.tsx|Commands.clearCache(webViewRef.current, includeDiskFiles, requestId)
lib/WebView.ios.js|Commands.clearCache(webViewRef.current,includeDiskFiles,requestId)
src/WebView.android.tsx|Commands.clearCache(webViewRef.current, includeDiskFiles, requestId)
lib/WebView.android.js|Commands.clearCache(webViewRef.current,includeDiskFiles,requestId)
$android_src/RNCWebViewClient.java|return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame());
$android_src/RNCWebViewClient.java|event.putBoolean("isTopFrame", isTopFrame);
$android_src/events/TopShouldStartLoadWithRequestEvent.kt|if (!mData.hasKey("isTopFrame")) {
$android_src/RNCWebChromeClient.java|locationGranted = locationGranted || granted;
$android_src/RNCWebViewModuleImpl.java|chooserIntent = photoIntent != null ? photoIntent : videoIntent;
$android_src/RNCWebViewWrapper.kt|class RNCWebViewWrapper(context: Context, webView: RNCWebView) : SwipeRefreshLayout(context)
$android_src/RNCWebView.java|if (clampedY && scrollY == 0 && draggingDown) {
android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java|mRNCWebViewManagerImpl.setPullToRefreshEnabled(view, value);
apple/RNCWebViewImpl.m|decisionHandler(WKNavigationResponsePolicyDownload);
apple/RNCWebViewImpl.m|@interface RNCWebViewImpl (Downloads) <WKDownloadDelegate>
apple/RNCWebViewImpl.m|self.onFileDownloadEnd(@{
apple/RNCWebViewImpl.m|decisionHandler(WKNavigationActionPolicyDownload);
apple/RNCWebViewImpl.m|@"suggestedFilename": suggestedFilename ?: @""
apple/RNCWebViewImpl.m|[self cancelDownloads];
apple/RNCWebView.mm|webViewEventEmitter->onFileDownloadEnd(data);
src/RNCWebViewNativeComponent.ts|onFileDownloadEnd?: DirectEventHandler<WebViewFileDownloadEndEvent>;
$android_src/RNCWebViewClient.java|return this.shouldOverrideUrlLoading(view, url, true);
$android_src/RNCWebViewManagerImpl.kt|decideDownload(webView, url)
$android_src/RNCWebViewManagerImpl.kt|wasPostedTo(url) == true
$android_src/RNCWebViewManagerImpl.kt|RNCWebViewFileDownloads.isPageFile(webView.url, url)
$android_src/RNCWebViewClient.java|return DownloadPolicy.UNANSWERED;
$android_src/RNCWebViewClient.java|mainFrameRequestMethods.put(url, request.getMethod());
$android_src/RNCWebViewFileDownloads.kt|await fetch(url, { credentials: 'include' })
$android_src/RNCWebViewFileDownloads.kt|if (isMainFrame && message.type == WebMessageCompat.TYPE_STRING) {
$android_src/RNCWebView.java|if (message.getType() != WebMessageCompat.TYPE_STRING) {
$android_src/RNCWebViewModuleImpl.java|onFailed.run();
$android_src/RNCWebViewWrapper.kt|if (notAPull || ev.pointerCount > 1) return false
$android_src/RNCWebViewWrapper.kt|parent?.requestDisallowInterceptTouchEvent(disallowIntercept)
$android_src/RNCWebViewManagerImpl.kt|CookieManager.getInstance().getCookie(url)
$android_src/RNCWebViewManagerImpl.kt|request.addRequestHeader("Referer", it)
$android_src/RNCWebViewManagerImpl.kt|dispatchDownloadEnd(webView, url, "", contentDisposition, mimetype, "", true)
$android_src/RNCWebViewManagerImpl.kt|\\\\u202a-\\\\u202e\\\\u2066-\\\\u2069]
$android_src/events/TopFileDownloadEndEvent.kt|const val EVENT_NAME = "topFileDownloadEnd"
android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java|export.put(TopFileDownloadEndEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownloadEnd"));
MARKERS
# Only the host's cookies went with a download before: a path-scoped cookie would be lost.
if grep -q 'getCookie(baseUrl)' "$webview/$android_src/RNCWebViewManagerImpl.kt"; then
  echo "Android downloads still carry only the host's cookies" >&2
  exit 1
fi
# Both Android event paths (the blocking one and the old event-and-load one) put the flag.
[ "$(grep -c 'event.putBoolean("isTopFrame", isTopFrame);' "$webview/$android_src/RNCWebViewClient.java")" = 2 ] || {
  echo "Not every Android navigation request event says whether it is for the main frame" >&2
  exit 1
}
if grep -q 'WKWebsiteDataTypeLocalStorage' "$webview/apple/RNCWebViewImpl.m"; then
  echo "The iOS clearCache still removes web storage" >&2
  exit 1
fi
# What a build generates from the patched component declaration, as a build would: the iOS event gets an emitter
# whose fields the component fills, and the native code implements every command with the
# arguments the generated iOS protocol and Android interface ask for (a mismatch fails to build).
codegen="$scratch/codegen"
node node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js \
  "$scratch/webview-schema.json" "$webview/src/RNCWebViewNativeComponent.ts"
node -e '
  const [schema, out] = process.argv.slice(1);
  require("@react-native/codegen/lib/generators/RNCodegen.js").generate(
    { libraryName: "RNCWebViewSpec", schema: require(schema), outputDirectory: out, packageName: "com.facebook.react.viewmanagers" },
    { generators: ["componentsIOS", "componentsAndroid"] },
  );' "$scratch/webview-schema.json" "$codegen"
for event in 'onCacheCleared(OnCacheCleared' 'onFileDownloadEnd(OnFileDownloadEnd'; do
  grep -rqF "void $event value) const;" "$codegen" || {
    echo "Codegen gives the web view no ${event%%(*} event" >&2
    exit 1
  }
done
node scripts/check-webview-codegen.mjs "$codegen" "$webview"

# A scratch copy of the project to generate native projects in.
project_copy() {
  mkdir "$1"
  git ls-files -z --cached --others --exclude-standard | xargs -0 tar -cf - | tar -xf - -C "$1"
  ln -s "$PWD/node_modules" "$1/node_modules"
}
copy="$scratch/project"
project_copy "$copy"
(cd "$copy" && npx expo prebuild --no-install)

manifest="$copy/android/app/src/main/AndroidManifest.xml"
if grep -q 'usesCleartextTraffic="true"' "$manifest"; then
  echo "The release Android manifest allows cleartext traffic" >&2
  exit 1
fi
grep -q 'android:localeConfig' "$manifest"
for permission in ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION; do
  grep -q "android.permission.$permission" "$manifest" || {
    echo "The Android manifest lacks android.permission.$permission" >&2
    exit 1
  }
done
# The app opens notification taps itself; OneSignal must not open their launch URLs in a browser.
grep -q '<meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"/>' "$manifest" || {
  echo "The Android manifest does not suppress OneSignal's launch URLs" >&2
  exit 1
}
# The portal's links open in the app: a verified App Links filter for each link host, and the
# Associated Domains entitlement for the same hosts.
node -e '
  const fs = require("fs");
  const [manifest, entitlements, ...hosts] = process.argv.slice(1);
  const filters = [...fs.readFileSync(manifest, "utf8").matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const claimed = fs.readFileSync(entitlements, "utf8");
  for (const host of hosts) {
    const verified = filters.some(([, attributes, body]) =>
      attributes.includes("android:autoVerify=\"true\"") &&
      body.includes("<action android:name=\"android.intent.action.VIEW\"/>") &&
      body.includes("<category android:name=\"android.intent.category.BROWSABLE\"/>") &&
      body.includes("<category android:name=\"android.intent.category.DEFAULT\"/>") &&
      body.includes(`<data android:scheme="https" android:host="${host}"/>`));
    if (!verified) {
      console.error(`The Android manifest has no verified App Links filter for https://${host}`);
      process.exit(1);
    }
    if (!claimed.includes(`<string>applinks:${host}</string>`)) {
      console.error(`The iOS entitlements do not claim applinks:${host}`);
      process.exit(1);
    }
  }' "$manifest" "$copy/ios/Quillbrook/Quillbrook.entitlements" portal.example-school.edu "$PORTAL_LINK_HOSTS"
# No camera permission, not even from a library's manifest: photos and videos come from the
# system camera app, which the web view must be able to see.
if grep 'android.permission.CAMERA' "$manifest" | grep -qv 'tools:node="remove"'; then
  echo "The Android manifest requests the camera permission" >&2
  exit 1
fi
# The system sign-in sheet hands a finished sign-in back through the app's own scheme.
node -e '
  const manifest = require("fs").readFileSync(process.argv[1], "utf8");
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const opensScheme = filters.some(
    (filter) =>
      filter.includes("<action android:name=\"android.intent.action.VIEW\"/>") &&
      filter.includes("<category android:name=\"android.intent.category.BROWSABLE\"/>") &&
      filter.includes("<data android:scheme=\"quillbrook\"/>"),
  );
  if (!opensScheme) {
    console.error("The Android manifest has no browsable VIEW intent filter for quillbrook://");
    process.exit(1);
  }' "$manifest"
for action in IMAGE_CAPTURE VIDEO_CAPTURE; do
  grep -q "<action android:name=\"android.media.action.$action\"/>" "$manifest" || {
    echo "The Android manifest does not query the camera app's $action" >&2
    exit 1
  }
done
# Light native theme, like the app's, with dark status-bar icons over the light title bar.
res="$copy/android/app/src/main/res/values"
grep -q '<item name="android:windowLightStatusBar">true</item>' "$res/styles.xml" || {
  echo "The Android theme does not ask for dark status-bar icons" >&2
  exit 1
}
grep -q '<string name="expo_system_ui_user_interface_style"[^>]*>light</string>' "$res/strings.xml" || {
  echo "The Android theme is not light" >&2
  exit 1
}
# The app's own Android modules (the web view's cookies to disk, the keyboard's overlap) are
# linked into the build.
linked=$(cd "$copy" && npx expo-modules-autolinking resolve --platform android --json)
for module in cookiestore.CookieStoreModule keyboardinset.KeyboardInsetModule; do
  echo "$linked" | grep -q "\"org.quillbrook.$module\"" || {
    echo "The Android build does not link org.quillbrook.$module (modules/)" >&2
    exit 1
  }
done
# Release builds run R8: what is reached by reflection or from JavaScript has keep rules. The app's
# own (plugins/withReleaseKeepRules.js) name the web view's JavaScript interface and the app's two
# modules; React Native's and expo-modules-core's consumer rules keep native and JavaScript
# modules, @ReactProp setters and every Expo module's constructor and definition.
grep -q '^android.enableMinifyInReleaseBuilds=true' "$copy/android/gradle.properties" &&
  grep -q 'proguardFiles getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"' "$copy/android/app/build.gradle" || {
  echo "Android release builds no longer run R8 with the app's proguard-rules.pro: check the keep rules below still apply" >&2
  exit 1
}
rules="$copy/android/app/proguard-rules.pro"
grep -A1 -F -- '-keepclassmembers class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge {' "$rules" |
  grep -qF '@android.webkit.JavascriptInterface <methods>;' || {
  echo "$rules does not keep the web view's JavaScript interface" >&2
  exit 1
}
grep -qE 'protected class RNCWebViewBridge \{' "$webview/$android_src/RNCWebView.java" &&
  grep -B1 'public void postMessage(String message)' "$webview/$android_src/RNCWebView.java" | grep -q '@JavascriptInterface' || {
  echo "The web view's JavaScript interface is no longer RNCWebView\$RNCWebViewBridge.postMessage: update the keep rule" >&2
  exit 1
}
for module in cookie-store/android/src/main/java/org/quillbrook/cookiestore/CookieStoreModule \
  keyboard-inset/android/src/main/java/org/quillbrook/keyboardinset/KeyboardInsetModule; do
  class=$(basename "$module")
  package=$(sed -n 's/^package //p' "modules/$module.kt")
  grep -q "^class $class : Module() {" "modules/$module.kt" &&
    grep -qF -- "-keep class $package.$class {" "$rules" || {
    echo "$rules does not keep the app's module $package.$class" >&2
    exit 1
  }
done
grep -q 'consumerProguardFiles("proguard-rules.pro")' node_modules/react-native/ReactAndroid/build.gradle.kts &&
  for rule in '-keep class * implements com.facebook.react.bridge.JavaScriptModule { *; }' \
    '-keep class * implements com.facebook.react.bridge.NativeModule { *; }' \
    '-keepclassmembers class *  { @com.facebook.react.uimanager.annotations.ReactProp <methods>; }'; do
    grep -qF -- "$rule" node_modules/react-native/ReactAndroid/proguard-rules.pro || exit 1
  done &&
  grep -q "consumerProguardFiles 'proguard-rules.pro'" node_modules/expo-modules-core/android/build.gradle &&
  grep -qF -- '-keep,allowoptimization,allowobfuscation class * extends expo.modules.kotlin.modules.Module {' node_modules/expo-modules-core/android/proguard-rules.pro || {
  echo "React Native's or expo-modules-core's consumer keep rules changed: check what R8 keeps" >&2
  exit 1
}
plist=$(find "$copy/ios" -maxdepth 2 -name Info.plist -path '*Quillbrook*' | head -n 1)
grep -A1 '<key>OneSignal_suppress_launch_urls</key>' "$plist" | grep -q '<true/>' || {
  echo "$plist does not suppress OneSignal's launch URLs" >&2
  exit 1
}
# iOS runs the scene life cycle: the window, incoming links and Universal Links come through the
# scene delegate. Expo's ExpoAppSceneDelegate rebuilds the launch options Linking.getInitialURL
# reads from the scene's connection options (a link or Universal Link that starts the app) and
# hands a link to the running app to React Native's RCTLinkingManager, whose scene methods send
# the "url" event (test/linkingEvents.ts plays both). OneSignal's React Native module starts the
# SDK from the app delegate's didFinishLaunching, which the scene life cycle still calls, so a
# notification tap that launches the app reaches its click listener.
scene_delegate="$copy/ios/Quillbrook/SceneDelegate.swift"
grep -A12 '<key>UIApplicationSceneManifest</key>' "$plist" | grep -q '<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>' &&
  grep -q '^class SceneDelegate: ExpoAppSceneDelegate {' "$scene_delegate" &&
  grep -q '^class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {' "$copy/ios/Quillbrook/AppDelegate.swift" || {
  echo "The iOS app does not run the scene life cycle through Expo's scene delegate" >&2
  exit 1
}
if grep -qE 'openURL|continueUserActivity|continue userActivity|open url' "$copy/ios/Quillbrook/AppDelegate.swift" "$scene_delegate"; then
  echo "The iOS app or scene delegate handles links itself: check they still reach Linking once" >&2
  exit 1
fi
while IFS='|' read -r file marker; do
  grep -qF "$marker" "node_modules/$file" || {
    echo "node_modules/$file no longer has $marker: check how links and notification taps reach the app" >&2
    exit 1
  }
done <<'LAUNCH'
expo/ios/Expo/ExpoAppSceneDelegate.swift|"UIApplicationLaunchOptionsURLKey"
expo/ios/Expo/ExpoAppSceneDelegate.swift|"UIApplicationLaunchOptionsUserActivityDictionaryKey"
expo/ios/Expo/ExpoAppSceneDelegate.swift|NSSelectorFromString("scene:openURLContexts:")
expo/ios/Expo/ExpoAppSceneDelegate.swift|NSSelectorFromString("scene:continueUserActivity:")
react-native/Libraries/LinkingIOS/RCTLinkingManager.mm|+ (void)scene:(UIScene *)scene openURLContexts:
react-native/Libraries/LinkingIOS/RCTLinkingManager.mm|+ (void)scene:(UIScene *)scene continueUserActivity:
react-native/Libraries/LinkingIOS/RCTLinkingManager.mm|self.bridge.launchOptions[UIApplicationLaunchOptionsURLKey]
react-native/Libraries/LinkingIOS/RCTLinkingManager.mm|UIApplicationLaunchOptionsUserActivityDictionaryKey]
react-native-onesignal/ios/RCTOneSignal/UIApplication+RCTOnesignal.m|@selector(oneSignalApplication:didFinishLaunchingWithOptions:)
LAUNCH
for key in NSCameraUsageDescription NSPhotoLibraryUsageDescription NSMicrophoneUsageDescription \
  NSLocationWhenInUseUsageDescription CFBundleLocalizations; do
  grep -q "<key>$key</key>" "$plist" || {
    echo "$plist lacks $key" >&2
    exit 1
  }
done
grep -A12 '<key>CFBundleURLSchemes</key>' "$plist" | grep -q '<string>quillbrook</string>' || {
  echo "$plist does not register the quillbrook URL scheme" >&2
  exit 1
}
for pair in UIStatusBarStyle=UIStatusBarStyleDarkContent UIUserInterfaceStyle=Light; do
  plutil_key=${pair%%=*}
  grep -A1 "<key>$plutil_key</key>" "$plist" | grep -q "<string>${pair#*=}</string>" || {
    echo "$plist does not set $plutil_key to ${pair#*=}" >&2
    exit 1
  }
done
# Store builds: the template's overlay permission only in debug builds, the notification icon of
# the app's own, the team and the app's deployment target for the notification extension too, no
# export-compliance question.
if grep -q 'android.permission.SYSTEM_ALERT_WINDOW' "$manifest"; then
  echo "The release Android manifest asks to draw over other apps" >&2
  exit 1
fi
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  [ -f "$copy/android/app/src/main/res/drawable-$density/ic_stat_onesignal_default.png" ] || {
    echo "Android notifications have no small icon of the app's own ($density)" >&2
    exit 1
  }
done
pbxproj="$copy/ios/Quillbrook.xcodeproj/project.pbxproj"
teams=$(grep -o 'DEVELOPMENT_TEAM = [^;]*;' "$pbxproj" | sort | uniq -c)
[ "$(echo "$teams" | wc -l)" = 1 ] && echo "$teams" | grep -q "[4-9] DEVELOPMENT_TEAM = $APPLE_TEAM_ID;" || {
  echo "The app and its notification extension are not both signed by $APPLE_TEAM_ID: $teams" >&2
  exit 1
}
attributes=$(grep -o 'DevelopmentTeam = [^;]*;' "$pbxproj" | sort | uniq -c)
[ "$(echo "$attributes" | wc -l)" = 1 ] && echo "$attributes" | grep -q "2 DevelopmentTeam = $APPLE_TEAM_ID;" || {
  echo "The app's and the extension's target attributes do not both name $APPLE_TEAM_ID: $attributes" >&2
  exit 1
}
# Without a team of our own, EAS (or Xcode) picks one: the project must name none, and never the
# text "undefined" OneSignal's plugin writes, which Xcode would take for a team of that name.
unsigned="$scratch/project-unsigned"
project_copy "$unsigned"
(cd "$unsigned" && env -u APPLE_TEAM_ID npx expo prebuild --no-install --platform ios)
unsigned_pbxproj="$unsigned/ios/Quillbrook.xcodeproj/project.pbxproj"
grep -q 'OneSignalNotificationServiceExtension' "$unsigned_pbxproj" &&
  ! grep -qiE 'DEVELOPMENT_TEAM|DevelopmentTeam' "$unsigned_pbxproj" || {
  echo "Without APPLE_TEAM_ID the Xcode project still names a team:" >&2
  grep -iE 'DEVELOPMENT_TEAM|DevelopmentTeam' "$unsigned_pbxproj" >&2
  exit 1
}
for project in "$pbxproj" "$unsigned_pbxproj"; do
  if grep -qw 'undefined' "$project"; then
    echo "$project has values written as undefined:" >&2
    grep -nw 'undefined' "$project" >&2
    exit 1
  fi
done
targets=$(grep -o 'IPHONEOS_DEPLOYMENT_TARGET = [^;]*;' "$pbxproj" | sort -u)
[ "$targets" = 'IPHONEOS_DEPLOYMENT_TARGET = 16.4;' ] || {
  echo "The iOS targets do not all have the app's deployment target 16.4: $targets" >&2
  exit 1
}
grep -A1 '<key>ITSAppUsesNonExemptEncryption</key>' "$plist" | grep -q '<false/>' || {
  echo "$plist does not declare ITSAppUsesNonExemptEncryption false" >&2
  exit 1
}
# The icon font is built into both apps, under the family name the icons draw with (Android
# takes it from the file's name, iOS from the font's own name table).
cmp -s src/ui/icons/QuillbrookIcons.ttf "$copy/android/app/src/main/assets/fonts/QuillbrookIcons.ttf" &&
  grep -A3 '<key>UIAppFonts</key>' "$plist" | grep -q '<string>QuillbrookIcons.ttf</string>' &&
  grep -q 'QuillbrookIcons.ttf in Resources' "$copy/ios/Quillbrook.xcodeproj/project.pbxproj" || {
  echo "The icon font is not built into both apps" >&2
  exit 1
}
node -e '
  const font = require("fs").readFileSync(process.argv[1]);
  const name = [...Array(font.readUInt16BE(4)).keys()].map((i) => 12 + 16 * i).find((at) => font.toString("latin1", at, at + 4) === "name");
  const table = font.readUInt32BE(name + 8);
  const strings = table + font.readUInt16BE(table + 4);
  const family = [...Array(font.readUInt16BE(table + 2)).keys()].map((i) => table + 6 + 12 * i)
    .filter((at) => font.readUInt16BE(at) === 3 && font.readUInt16BE(at + 6) === 1)
    .map((at) => Buffer.from(font.subarray(strings + font.readUInt16BE(at + 10), strings + font.readUInt16BE(at + 10) + font.readUInt16BE(at + 8))).swap16().toString("utf16le"));
  if (family.join() !== "QuillbrookIcons") {
    console.error(`The icon font calls its family ${family.join()}, not QuillbrookIcons`);
    process.exit(1);
  }' src/ui/icons/QuillbrookIcons.ttf
# The Quillbrook mark as icon and splash: the frame's green behind the icon on both platforms, the
# green mark on white at launch.
grep -q '<color name="iconBackground">#4CAF50</color>' "$res/colors.xml" &&
  grep -q '<color name="splashscreen_background">#FFFFFF</color>' "$res/colors.xml" || {
  echo "The Android icon or splash screen is not the app's own" >&2
  exit 1
}
node -e '
  const { PNG } = require("pngjs");
  const fs = require("fs");
  const [icon, splash] = process.argv.slice(1).map((file) => PNG.sync.read(fs.readFileSync(file)));
  const pixel = (png, x, y) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
  const isGreen = ([r, g, b, a]) => Math.abs(r - 0x4c) + Math.abs(g - 0xaf) + Math.abs(b - 0x50) < 12 && a > 240;
  // A corner of the icon, and the top of the ring of the mark on the splash image.
  if (!isGreen(pixel(icon, 8, 8)) || !isGreen(pixel(splash, splash.width / 2, Math.round(splash.height * 0.24)))) {
    console.error("The iOS icon or splash image is not the Quillbrook mark");
    process.exit(1);
  }' "$copy/ios/Quillbrook/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png" \
  "$copy/ios/Quillbrook/Images.xcassets/SplashScreenLogo.imageset/image.png"
echo "Native checks passed: bundles exported; the web view patch applied; the app's Android modules linked; prebuild output has no cleartext traffic, no camera permission but the camera app's queries, the locales, permissions, usage texts, the app's URL scheme on both platforms, a light theme with dark status-bar icons, store-build settings, one signing team or none (never undefined) for the app and its notification extension, OneSignal's launch URLs suppressed, the portal's links claimed on both platforms, links and notification taps under the iOS scene life cycle, R8 keep rules for what is reached by reflection or from JavaScript, the icon font built in, and the app's icon and splash screen"
