// @ts-check
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The Android manifest meta-data that keeps OneSignal from opening launch URLs itself. */
const androidSuppressLaunchUrls = 'com.onesignal.suppressLaunchURLs';
/** The iOS Info.plist key that keeps OneSignal from opening launch URLs itself. */
const iosSuppressLaunchUrls = 'OneSignal_suppress_launch_urls';

/**
 * Keeps the OneSignal SDK from opening a notification's launch URL in a browser on its own: the
 * app opens it itself (a portal page in the portal web view, inside the student's session).
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSuppressedLaunchUrls = (config) => {
  const withIos = withInfoPlist(config, (plist) => {
    plist.modResults[iosSuppressLaunchUrls] = true;
    return plist;
  });
  return withAndroidManifest(withIos, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      androidSuppressLaunchUrls,
      'true',
    );
    return manifest;
  });
};

module.exports = withSuppressedLaunchUrls;
