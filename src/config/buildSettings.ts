// The build settings from the environment, checked; read by app.config.ts and `npm run
// well-known`, never by the app. No imports: the loader compiling app.config.ts cannot follow an
// import of a TypeScript file.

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

export type Settings = Omit<RawSettings, 'systemSignInPrefixes'> & {
  systemSignInPrefixes: string[];
};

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

/** The longest title taken; a narrow title bar cuts it shorter with "…". */
const maxTitleLength = 30;

// The dashboard shows the id in lower case; a copy in capitals is the same id.
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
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
 * Each prefix must be a whole origin and "/" (https, or http on loopback), so it cannot match a
 * look-alike host; none may cover the portal, whose pages (the hand-off too) would go to the sheet.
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
      return uuid.test(value)
        ? undefined
        : 'is not a UUID (five groups of 8, 4, 4, 4 and 12 hex digits joined by "-")';
    case 'portalAppSignInPath':
      return problemWithSignInPath(value);
    case 'blockedUrlPrefix':
    case 'systemSignInPrefixes':
      return undefined;
  }
}

/** A build setting that is missing or malformed: the message says which, why, and a valid value. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function rawSettings(env: Record<string, string | undefined>) {
  const names = Object.keys(settingVariables) as SettingName[];
  return Object.fromEntries(
    names.map((name) => [name, env[settingVariables[name]] ?? defaults[name]]),
  ) as Record<SettingName, string | undefined>;
}

/** What is wrong with one setting, with its value and a valid one; undefined when nothing is. */
function problemLine(
  name: SettingName,
  raw: Record<SettingName, string | undefined>,
): string | undefined {
  const problem = problemWith(name, raw);
  if (problem === undefined) return undefined;
  const shown = raw[name] === undefined ? '' : ` (got ${JSON.stringify(raw[name])})`;
  return `${settingVariables[name]} ${problem}${shown}; for example ${settingVariables[name]}=${examples[name]}`;
}

/** Validates the environment; throws one error listing every bad variable with a valid example. */
export function validateSettings(env: Record<string, string | undefined>): Settings {
  const raw = rawSettings(env);
  const problems = (Object.keys(settingVariables) as SettingName[]).flatMap(
    (name) => problemLine(name, raw) ?? [],
  );
  if (problems.length > 0) {
    throw new SettingsError(`Quillbrook build settings are invalid:\n  ${problems.join('\n  ')}`);
  }
  const { systemSignInPrefixes, pushAppId, ...single } = raw as RawSettings;
  return {
    ...single,
    pushAppId: pushAppId.toLowerCase(),
    systemSignInPrefixes: splitPrefixes(systemSignInPrefixes),
  };
}

/** Only the start page and sign-in path, checked, for the link association files (well-known). */
export function linkFileSettingsFrom(
  env: Record<string, string | undefined>,
): Pick<Settings, 'portalStartUrl' | 'portalAppSignInPath'> {
  const raw = rawSettings(env);
  const problems = (['portalStartUrl', 'portalAppSignInPath'] as const).flatMap(
    (name) => problemLine(name, raw) ?? [],
  );
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  const { portalStartUrl, portalAppSignInPath } = raw as RawSettings;
  return { portalStartUrl, portalAppSignInPath };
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
 * The Apple team signing the app and its notification extension: optional `APPLE_TEAM_ID` (EAS
 * fills in its own if unset); a value that is not a team id stops the build.
 */
export function appleTeamIdFrom(env: Record<string, string | undefined>): string | undefined {
  const value = env.APPLE_TEAM_ID;
  if (value === undefined || value === '') return undefined;
  if (/^[A-Z0-9]{10}$/.test(value)) return value;
  throw new SettingsError(
    `APPLE_TEAM_ID is not a 10-character Apple team id of capitals and digits (got ${JSON.stringify(value)}); for example APPLE_TEAM_ID=A1B2C3D4E5`,
  );
}

const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Hosts whose https links open in the app: the portal's (unless it is loopback over http, which no
 * phone can verify) and the optional comma-separated `PORTAL_LINK_HOSTS`, where the same portal
 * answers. Anything but lowercase host names stops the build.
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
    throw new SettingsError(
      `PORTAL_LINK_HOSTS ${problem}; for example PORTAL_LINK_HOSTS=learn.example-school.edu,portal.example-school.org`,
    );
  }
  return { portalHost, aliasHosts: hosts };
}

const certFingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const exampleFingerprint =
  '0B:30:55:7A:9F:C4:E9:0E:33:58:7D:A2:C7:EC:11:36:5B:80:A5:CA:EF:14:39:5E:83:A8:CD:F2:17:3C:61:86';

/**
 * SHA-256 fingerprints of the Android signing certificates, from optional comma-separated
 * `ANDROID_CERT_SHA256` (32 colon-separated hex pairs, as `eas credentials` and Play Console show
 * them), in capitals; [] if unset. Only the App Links file needs them; a malformed one still stops
 * the build, so it is caught early.
 */
export function androidCertFingerprintsFrom(env: Record<string, string | undefined>): string[] {
  const value = env.ANDROID_CERT_SHA256;
  if (value === undefined || value.trim() === '') return [];
  const fingerprints = value.split(',').map((print) => print.trim().toUpperCase());
  const bad = fingerprints.filter((print) => !certFingerprint.test(print));
  if (bad.length > 0) {
    throw new SettingsError(
      `ANDROID_CERT_SHA256 holds ${bad.map((print) => JSON.stringify(print)).join(', ')}, not a SHA-256 fingerprint of 32 colon-separated hex pairs; for example ANDROID_CERT_SHA256=${exampleFingerprint}`,
    );
  }
  return fingerprints;
}

/** iOS push environment `ONESIGNAL_MODE`: "development" unless set; bad values stop the build. */
export function pushModeFrom(
  env: Record<string, string | undefined>,
): 'development' | 'production' {
  const pushMode = env.ONESIGNAL_MODE ?? 'development';
  if (pushMode !== 'development' && pushMode !== 'production') {
    throw new SettingsError(
      `ONESIGNAL_MODE must be "development" or "production" (got ${JSON.stringify(pushMode)}); for example ONESIGNAL_MODE=production`,
    );
  }
  return pushMode;
}
