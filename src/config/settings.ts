import Constants from 'expo-constants';

type Extra = Partial<
  Record<
    | 'portalTitle'
    | 'portalStartUrl'
    | 'portalOrigin'
    | 'blockedUrlPrefix'
    | 'pushAppId'
    | 'portalAppSignInPath'
    | 'systemSignInPrefixes'
    | 'portalLinkHosts',
    unknown
  >
>;

const extra: Extra = Constants.expoConfig?.extra ?? {};

function readSetting(
  name: Exclude<keyof Extra, 'systemSignInPrefixes' | 'portalLinkHosts'>,
): string {
  const value = extra[name];
  if (typeof value !== 'string' || value === '') {
    // Only in a build that skipped app.config.ts's validation.
    throw new Error(`Quillbrook was built without the setting "${name}" (see .env.example)`);
  }
  return value;
}

/** Title shown in the portal screen's title bar: the school's name for the portal. */
export const portalTitle = readSetting('portalTitle');

/** Start page of the school's student portal, loaded when the web view is created. */
export const portalStartUrl = readSetting('portalStartUrl');

/** Navigations whose address starts with this text are refused. */
export const blockedUrlPrefix = readSetting('blockedUrlPrefix');

/** OneSignal application id the device registers under. */
export const pushAppId = readSetting('pushAppId');

/**
 * Address prefixes of sign-in pages that refuse embedded web views: these go to the system sheet.
 * Empty: no sheet.
 */
export const systemSignInPrefixes: readonly string[] = readPrefixes();

function readPrefixes(): string[] {
  const value = extra.systemSignInPrefixes;
  if (!Array.isArray(value) || !value.every((prefix) => typeof prefix === 'string')) {
    throw new Error(
      'Quillbrook was built without the setting "systemSignInPrefixes" (see .env.example)',
    );
  }
  return value;
}

/** Path of the portal's app sign-in on its origin; its completion is this path plus "/complete". */
export const portalAppSignInPath = readSetting('portalAppSignInPath');

/** Where the portal ends a sheet sign-in: the app's URL scheme (`scheme` in `app.config.ts`). */
export const signInReturnUrl = `${readScheme()}://signed-in`;

function readScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  if (typeof scheme !== 'string' || scheme === '') {
    throw new Error('Quillbrook was built without its URL scheme (`scheme` in app.config.ts)');
  }
  return scheme;
}

/** Other hosts of the portal (`PORTAL_LINK_HOSTS`): a link to one opens that path on the portal. */
export const portalLinkHosts: readonly string[] = Array.isArray(extra.portalLinkHosts)
  ? extra.portalLinkHosts.filter((host): host is string => typeof host === 'string')
  : [];

/** Origin of the portal (of its start page): the only origin the page bridge talks to. */
export const portalOrigin = readSetting('portalOrigin');

/** Appended to the user agent so the portal knows the app and version ("Quillbrook/" + version). */
export const userAgentAppName = `Quillbrook/${Constants.expoConfig?.version ?? 'unknown'}`;
