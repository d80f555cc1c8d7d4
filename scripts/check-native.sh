#!/usr/bin/env bash
# Exports the Android and iOS Hermes bundles and generates the native projects in a scratch
# copy, with placeholder settings, and checks what the generated manifest and Info.plist must hold.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1
export PORTAL_START_URL=https://portal.example-school.edu/
export ONESIGNAL_APP_ID=2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b
export ONESIGNAL_MODE=production

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

for platform in android ios; do
  npx expo export --platform "$platform" --clear --output-dir "$scratch/export-$platform"
  find "$scratch/export-$platform" -name '*.hbc' | grep -q . || {
    echo "No Hermes bundle was exported for $platform" >&2
    exit 1
  }
done

# The install step patches react-native-webview so that clearCache reaches its iOS implementation.
grep -q '\[_view clearCache:includeDiskFiles\]' node_modules/react-native-webview/apple/RNCWebView.mm || {
  echo "react-native-webview is not patched (patches/ is applied by npm install's postinstall)" >&2
  exit 1
}

copy="$scratch/project"
mkdir "$copy"
git ls-files -z --cached --others --exclude-standard | xargs -0 tar -cf - | tar -xf - -C "$copy"
ln -s "$PWD/node_modules" "$copy/node_modules"
(cd "$copy" && npx expo prebuild --no-install)

manifest="$copy/android/app/src/main/AndroidManifest.xml"
if grep -q 'usesCleartextTraffic="true"' "$manifest"; then
  echo "The release Android manifest allows cleartext traffic" >&2
  exit 1
fi
grep -q 'android:localeConfig' "$manifest"
for permission in CAMERA ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION; do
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
plist=$(find "$copy/ios" -maxdepth 2 -name Info.plist -path '*Quillbrook*' | head -n 1)
grep -A1 '<key>OneSignal_suppress_launch_urls</key>' "$plist" | grep -q '<true/>' || {
  echo "$plist does not suppress OneSignal's launch URLs" >&2
  exit 1
}
for key in NSCameraUsageDescription NSPhotoLibraryUsageDescription NSMicrophoneUsageDescription \
  NSLocationWhenInUseUsageDescription CFBundleLocalizations; do
  grep -q "<key>$key</key>" "$plist" || {
    echo "$plist lacks $key" >&2
    exit 1
  }
done
echo "Native checks passed: bundles exported; prebuild output has no cleartext traffic, and has the locales, permissions, usage texts and OneSignal's launch URLs suppressed"
