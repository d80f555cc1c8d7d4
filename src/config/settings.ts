import Constants from 'expo-constants';

type Extra = Partial<
  Record<'portalTitle' | 'portalStartUrl' | 'blockedUrlPrefix' | 'pushAppId', unknown>
>;

const extra: Extra = Constants.expoConfig?.extra ?? {};

function readSetting(name: keyof Extra): string {
  const value = extra[name];
  if (typeof value !== 'string' || value === '') {
    // app.config.ts validates every setting, so this only happens in a build that skipped it.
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

/** Origin of the portal: the only origin the page bridge talks to. */
export const portalOrigin = new URL(portalStartUrl).origin;

/**
 * Appended to the web view's own user agent, so the portal can tell that it runs inside the app
 * and which version: "Quillbrook/" and the app version of `app.config.ts`.
 */
export const userAgentAppName = `Quillbrook/${Constants.expoConfig?.version ?? 'unknown'}`;
