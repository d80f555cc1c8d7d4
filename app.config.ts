import type { ConfigContext, ExpoConfig } from 'expo/config';

import { validateSettings } from './src/config/validateSettings';

/**
 * The one place that reads the build environment. The three portal settings travel to the app
 * through `extra`; a missing or malformed one stops the build here rather than on a phone.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = validateSettings(process.env);
  const pushMode = process.env.ONESIGNAL_MODE ?? 'development';
  if (pushMode !== 'development' && pushMode !== 'production') {
    throw new Error(
      `ONESIGNAL_MODE must be "development" or "production" (got ${JSON.stringify(pushMode)}); for example ONESIGNAL_MODE=production`,
    );
  }

  return {
    ...config,
    name: 'Quillbrook',
    slug: 'quillbrook',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'org.quillbrook.app',
      supportsTablet: true,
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
      package: 'org.quillbrook.app',
      permissions: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      softwareKeyboardLayoutMode: 'resize',
    },
    web: {
      output: 'single',
    },
    plugins: [
      ['onesignal-expo-plugin', { mode: pushMode }],
      ['expo-localization', { supportedLocales: { ios: ['en-US'], android: ['en-US'] } }],
      'expo-font',
      'expo-asset',
    ],
    extra: {
      ...config.extra,
      portalStartUrl: settings.portalStartUrl,
      blockedUrlPrefix: settings.blockedUrlPrefix,
      pushAppId: settings.pushAppId,
    },
  };
};
