import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The build environment variables the app reads. */
const settingVariables = {
  portalTitle: 'PORTAL_TITLE',
  portalStartUrl: 'PORTAL_START_URL',
  blockedUrlPrefix: 'BLOCKED_URL_PREFIX',
  pushAppId: 'ONESIGNAL_APP_ID',
  systemSignInPrefixes: 'SYSTEM_SIGN_IN_PREFIXES',
  portalAppSignInPath: 'PORTAL_APP_SIGN_IN_PATH',
} as const;

type SettingName = keyof typeof settingVariables;

/** The settings as written in the environment, each one text. */
type RawSettings = Record<SettingName, string>;

type Settings = Omit<RawSettings, 'systemSignInPrefixes'> & { systemSignInPrefixes: string[] };

/** What an unset optional setting stands for. */
const defaults: Partial<RawSettings> = {
  portalTitle: 'Quillbrook',
  blockedUrlPrefix: 'https://www.youtube.com/',
  systemSignInPrefixes: 'https://accounts.google.com/',
  portalAppSignInPath: '/app-sign-in',
};

/** The OneSignal app id in `.env.example`: a build with it registers phones nowhere useful. */
export const sampleOneSignalAppId = '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b';

const examples: RawSettings = {
  portalTitle: 'Quillbrook',
  portalStartUrl: 'https://portal.example-school.edu/',
  blockedUrlPrefix: 'https://www.youtube.com/',
  pushAppId: sampleOneSignalAppId,
  systemSignInPrefixes: 'https://accounts.google.com/,https://login.microsoftonline.com/',
  portalAppSignInPath: '/app-sign-in',
};

/** The app's own URL scheme: the portal ends a sign-in in the system sheet at `quillbrook://signed-in`. */
export const appScheme = 'quillbrook';

/** The longest title taken; a narrow phone's title bar shows fewer and ends the rest with "…". */
const maxTitleLength = 30;

const canonicalUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function problemWithStartUrl(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return undefined;
  if (url.protocol === 'http:') return 'uses plain http, which is allowed only for a loopback host';
  return `uses the scheme "${url.protocol}" where https is needed`;
}

function problemWithTitle(value: string): string | undefined {
  // A line break or control character would break the one-line title bar.
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(value)) return 'holds a control character or line break';
  const length = [...value].length;
  if (length > maxTitleLength) {
    return `is ${length} characters long, more than ${maxTitleLength}`;
  }
  return undefined;
}

/** The sign-in prefixes of a comma-separated list; the empty text is the empty list. */
function splitPrefixes(value: string): string[] {
  return value.trim() === '' ? [] : value.split(',').map((prefix) => prefix.trim());
}

/**
 * Each prefix must name a whole host (its origin and then "/"), so that it cannot match a look-alike
 * host, over https or plain http on a loopback host; and none may cover the portal itself, whose
 * own pages would then go to the system sheet, the sheet's hand-off included.
 */
function problemWithPrefixes(value: string, raw: Record<SettingName, string | undefined>) {
  for (const prefix of splitPrefixes(value)) {
    if (prefix === '') return 'has an empty entry';
    const shown = JSON.stringify(prefix);
    const problem = problemWithStartUrl(prefix);
    if (problem !== undefined) return `has the entry ${shown}, which ${problem}`;
    if (!prefix.startsWith(`${new URL(prefix).origin}/`)) {
      return `has the entry ${shown}, which is not its lower-case origin followed by "/" and a path`;
    }
    const portal = raw.portalStartUrl;
    if (portal !== undefined && problemWithStartUrl(portal) === undefined) {
      const signIn = `${new URL(portal).origin}${raw.portalAppSignInPath ?? ''}`;
      if (portal.startsWith(prefix) || signIn.startsWith(prefix)) {
        return `has the entry ${shown}, which covers the portal's own pages`;
      }
    }
  }
  return undefined;
}

/** A path of plain segments: no query, fragment, "." or ".." segment, or trailing "/". */
function problemWithSignInPath(value: string): string | undefined {
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(value)) {
    return 'is not a path of letters, digits and "-._~" segments, each after a "/"';
  }
  if (value.split('/').some((segment) => segment === '.' || segment === '..')) {
    return 'has a "." or ".." segment';
  }
  return undefined;
}

function problemWith(
  name: SettingName,
  raw: Record<SettingName, string | undefined>,
): string | undefined {
  const value = raw[name];
  // An empty list turns the system sign-in sheet off.
  if (name === 'systemSignInPrefixes' && value !== undefined)
    return problemWithPrefixes(value, raw);
  if (value === undefined || value.trim() === '') return 'is not set';
  switch (name) {
    case 'portalTitle':
      return problemWithTitle(value);
    case 'portalStartUrl':
      return problemWithStartUrl(value);
    case 'pushAppId':
      return canonicalUuid.test(value) ? undefined : 'is not a canonical lowercase UUID';
    case 'portalAppSignInPath':
      return problemWithSignInPath(value);
    case 'blockedUrlPrefix':
    case 'systemSignInPrefixes':
      return undefined;
  }
}

/**
 * Validates the raw environment and returns the settings, or throws one error that lists every
 * bad variable with what is wrong and a valid example.
 */
export function validateSettings(env: Record<string, string | undefined>): Settings {
  const names = Object.keys(settingVariables) as SettingName[];
  const raw = Object.fromEntries(
    names.map((name) => [name, env[settingVariables[name]] ?? defaults[name]]),
  ) as Record<SettingName, string | undefined>;
  const problems = names.flatMap((name) => {
    const problem = problemWith(name, raw);
    if (problem === undefined) return [];
    const shown = raw[name] === undefined ? '' : ` (got ${JSON.stringify(raw[name])})`;
    return [
      `${settingVariables[name]} ${problem}${shown}; for example ${settingVariables[name]}=${examples[name]}`,
    ];
  });
  if (problems.length > 0) {
    throw new Error(`Quillbrook build settings are invalid:\n  ${problems.join('\n  ')}`);
  }
  const { systemSignInPrefixes, ...single } = raw as RawSettings;
  return { ...single, systemSignInPrefixes: splitPrefixes(systemSignInPrefixes) };
}

/** Settings that build but do not make a working app for a school: what to tell the builder. */
export function settingWarnings(settings: Settings): string[] {
  return settings.pushAppId === sampleOneSignalAppId
    ? [
        `ONESIGNAL_APP_ID is the sample id from .env.example: the app builds, but push notifications will not reach anyone. Set the school's OneSignal app id (OneSignal dashboard, Settings > Keys & IDs).`,
      ]
    : [];
}

/**
 * The Apple developer team that signs the app and its notification extension, from the optional
 * `APPLE_TEAM_ID` (EAS fills in its own when it is unset); a value that is not a team id stops
 * the build.
 */
export function appleTeamIdFrom(env: Record<string, string | undefined>): string | undefined {
  const value = env.APPLE_TEAM_ID;
  if (value === undefined || value === '') return undefined;
  if (/^[A-Z0-9]{10}$/.test(value)) return value;
  throw new Error(
    `APPLE_TEAM_ID is not a 10-character Apple team id of capitals and digits (got ${JSON.stringify(value)}); for example APPLE_TEAM_ID=A1B2C3D4E5`,
  );
}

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

const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The hosts whose https links open in the app: the portal's own host (unless the portal is on a
 * loopback address over plain http, which no phone can verify) and the optional comma-separated
 * `PORTAL_LINK_HOSTS`, host names on which the same portal answers. A value that is not a list of
 * lowercase host names stops the build.
 */
export function linkHostsFrom(
  env: Record<string, string | undefined>,
  portalStartUrl: string,
): { portalHost: string | undefined; aliasHosts: string[] } {
  const portal = new URL(portalStartUrl);
  const portalHost = portal.protocol === 'https:' ? portal.hostname : undefined;
  const value = env.PORTAL_LINK_HOSTS;
  if (value === undefined || value.trim() === '') return { portalHost, aliasHosts: [] };
  const hosts = value.split(',').map((host) => host.trim());
  const bad = hosts.filter((host) => !hostName.test(host));
  const repeated = hosts.filter((host, i) => host === portalHost || hosts.indexOf(host) !== i);
  if (bad.length > 0 || repeated.length > 0) {
    const problem =
      bad.length > 0
        ? `holds ${bad.map((host) => JSON.stringify(host)).join(', ')}, not a lowercase host name without scheme, port or path`
        : `names ${repeated.map((host) => JSON.stringify(host)).join(', ')} twice or the portal's own host`;
    throw new Error(
      `PORTAL_LINK_HOSTS ${problem}; for example PORTAL_LINK_HOSTS=learn.example-school.edu,portal.example-school.org`,
    );
  }
  return { portalHost, aliasHosts: hosts };
}

const certFingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const exampleFingerprint =
  '0B:30:55:7A:9F:C4:E9:0E:33:58:7D:A2:C7:EC:11:36:5B:80:A5:CA:EF:14:39:5E:83:A8:CD:F2:17:3C:61:86';

/**
 * The SHA-256 fingerprints of the certificates that sign the Android app, from the optional
 * comma-separated `ANDROID_CERT_SHA256` (32 colon-separated hex pairs each, as `eas credentials`
 * and Play Console show them), in capitals; [] when unset. Only the association file for App
 * Links needs them; a malformed one stops the build as well, so it is caught early.
 */
export function androidCertFingerprintsFrom(env: Record<string, string | undefined>): string[] {
  const value = env.ANDROID_CERT_SHA256;
  if (value === undefined || value.trim() === '') return [];
  const fingerprints = value.split(',').map((print) => print.trim().toUpperCase());
  const bad = fingerprints.filter((print) => !certFingerprint.test(print));
  if (bad.length > 0) {
    throw new Error(
      `ANDROID_CERT_SHA256 holds ${bad.map((print) => JSON.stringify(print)).join(', ')}, not a SHA-256 fingerprint of 32 colon-separated hex pairs; for example ANDROID_CERT_SHA256=${exampleFingerprint}`,
    );
  }
  return fingerprints;
}

/** Expo SDK 56's iOS deployment target (its Podfile default), for the app and its extension. */
const iosDeploymentTarget = '16.4';

/**
 * The one place that reads the build environment. The portal settings travel to the app through
 * `extra`; a missing or malformed one stops the build here rather than on a phone.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = validateSettings(process.env);
  warnOnce(settingWarnings(settings));
  const appleTeamId = appleTeamIdFrom(process.env);
  const { portalHost, aliasHosts } = linkHostsFrom(process.env, settings.portalStartUrl);
  const linkHosts = portalHost === undefined ? aliasHosts : [portalHost, ...aliasHosts];
  androidCertFingerprintsFrom(process.env);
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
    // Where the system sign-in sheet hands a finished sign-in back to the app.
    scheme: appScheme,
    version: '1.0.0',
    orientation: 'portrait',
    // The Quillbrook mark; scripts/build-app-icons.mjs draws these from assets/brand/.
    icon: './assets/icon.png',
    // Light like the app's Paper theme (src/app/AppProviders.tsx), on both platforms.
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
      ['expo-font', { fonts: ['./src/app/icons/QuillbrookIcons.ttf'] }],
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
};
