// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const overlayPermission = 'android.permission.SYSTEM_ALERT_WINDOW';

/**
 * Expo's template asks for drawing over other apps in the main manifest, so release builds would
 * ask the store for it too. Only React Native's developer tools use it, and the template's debug
 * manifests (`src/debug`, `src/debugOptimized`) ask for it themselves: drop it from the main one.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutReleaseOverlayPermission = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== overlayPermission,
    );
    return mod;
  });

module.exports = withoutReleaseOverlayPermission;
