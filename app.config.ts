import { loadModuleSync } from '@expo/require-utils';
import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';
import path from 'node:path';

import type * as BuildSettings from './src/config/buildSettings';

// Expo CLI compiles this file on its own, and Node cannot require a TypeScript module from it: the
// settings module is compiled by the same loader.
const {
  androidCertFingerprintsFrom,
  appleTeamIdFrom,
  linkHostsFrom,
  pushModeFrom,
  SettingsError,
  settingWarnings,
  validateSettings,
}: typeof BuildSettings = loadModuleSync(path.join(__dirname, 'src/config/buildSettings.ts'));

/** The app's own URL scheme: the portal ends a sign-in in the system sheet at `quillbrook://signed-in`. */
export const appScheme = 'quillbrook';

/**
 * Prints each warning once per process: Expo CLI reads this file several times in one command,
 * each time as a fresh module.
 */
function warnOnce(warnings: string[]): void {
  const shared = globalThis as { quillbrookWarned?: Set<string> };
  const warned = (shared.quillbrookWarned ??= new Set());
  for (const warning of warnings) {
    if (warned.has(warning)) continue;
    warned.add(warning);
    console.warn(`Warning: ${warning}`);
  }
}

/** The app's identity on each platform, which the link association files name too. */
export const androidPackage = 'org.quillbrook.app';
export const iosBundleIdentifier = 'org.quillbrook.app';

/** Expo SDK 58's iOS deployment target (its Podfile default), for the app and its extension. */
const iosDeploymentTarget = '16.4';

/**
 * The one place that reads the build environment. The portal settings travel to the app through
 * `extra`; a missing or malformed one stops the build here rather than on a phone.
 */
export default (context: ConfigContext): ExpoConfig => {
  try {
    return expoConfig(context);
  } catch (error) {
    // Expo CLI prints a ConfigError as its message alone, any other error with a stack trace as
    // well, which for a bad setting would only point into the checks.
    if (error instanceof SettingsError) throw new ConfigError(error.message, 'INVALID_CONFIG');
    throw error;
  }
};

function expoConfig({ config }: ConfigContext): ExpoConfig {
  const settings = validateSettings(process.env);
  warnOnce(settingWarnings(settings));
  const appleTeamId = appleTeamIdFrom(process.env);
  const { portalHost, aliasHosts } = linkHostsFrom(process.env, settings.portalStartUrl);
  const linkHosts = portalHost === undefined ? aliasHosts : [portalHost, ...aliasHosts];
  androidCertFingerprintsFrom(process.env);
  const pushMode = pushModeFrom(process.env);

  return {
    ...config,
    name: 'Quillbrook',
    slug: 'quillbrook',
    // Where the system sign-in sheet hands a finished sign-in back to the app.
    scheme: appScheme,
    version: '1.0.0',
    orientation: 'portrait',
    // The Quillbrook mark; scripts/build-app-icons.mjs draws these from assets/brand/.
    icon: './assets/icon.png',
    // Light like the app's own theme (src/ui/theme.ts), on both platforms.
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: iosBundleIdentifier,
      supportsTablet: true,
      appleTeamId,
      // Universal Links: the portal's addresses open in the app once the host publishes
      // apple-app-site-association (npm run well-known).
      associatedDomains: linkHosts.map((host) => `applinks:${host}`),
      // The app uses only the system's HTTPS: no export-compliance questions for each upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        NSCameraUsageDescription:
          'Quillbrook uses the camera when a portal page asks you to take a photo to upload.',
        NSMicrophoneUsageDescription:
          'Quillbrook uses the microphone when a portal page asks you to record a video to upload.',
        NSPhotoLibraryUsageDescription:
          'Quillbrook opens your photo library when a portal page asks you to choose a file to upload.',
        NSLocationWhenInUseUsageDescription:
          'Quillbrook shares your location with a portal page only when that page asks for it.',
      },
    },
    android: {
      package: androidPackage,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#4CAF50' },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // A declared but refused camera permission leaves the web view with no camera at all; without
      // it, photos and videos come from the system camera app, which needs no permission of ours.
      blockedPermissions: ['android.permission.CAMERA'],
      softwareKeyboardLayoutMode: 'resize',
      // App Links, one filter per host so that each host is verified on its own against its
      // assetlinks.json (npm run well-known).
      intentFilters: linkHosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    web: {
      output: 'single',
    },
    plugins: [
      [
        'onesignal-expo-plugin',
        {
          mode: pushMode,
          // The extension otherwise gets iOS 11.0, which current Xcode no longer builds for.
          iPhoneDeploymentTarget: iosDeploymentTarget,
          smallIcons: ['./assets/notification-icon.png'],
          smallIconAccentColor: '#4CAF50',
        },
      ],
      // After OneSignal's: its extension's signing team is the app's, or none, never "undefined".
      './plugins/withNotificationExtensionSettings',
      ['expo-localization', { supportedLocales: { ios: ['en-US'], android: ['en-US'] } }],
      // The icon font built into the app, so the icons draw without loading it at start.
      ['expo-font', { fonts: ['./src/ui/icons/QuillbrookIcons.ttf'] }],
      'expo-asset',
      // The app opens notification taps itself; OneSignal must not open them in a browser.
      './plugins/withSuppressedLaunchUrls',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
      ],
      // Dark status-bar icons over the near-white title bar, from launch on.
      ['expo-status-bar', { style: 'dark' }],
      'expo-system-ui',
      './plugins/withCameraAppQueries',
      './plugins/withoutReleaseOverlayPermission',
      './plugins/withReleaseKeepRules',
    ],
    extra: {
      ...config.extra,
      // Expo CLI takes src/app (where this app's entry lives) for Expo Router's routes folder and
      // says so on every bundle. The app has no router: point that folder at Expo's default,
      // which does not exist here.
      router: { root: 'app' },
      portalTitle: settings.portalTitle,
      portalStartUrl: settings.portalStartUrl,
      // Worked out here rather than at app start, where it would be the app's first URL parse.
      portalOrigin: new URL(settings.portalStartUrl).origin,
      blockedUrlPrefix: settings.blockedUrlPrefix,
      pushAppId: settings.pushAppId,
      systemSignInPrefixes: settings.systemSignInPrefixes,
      portalAppSignInPath: settings.portalAppSignInPath,
      portalLinkHosts: aliasHosts,
    },
  };
}
