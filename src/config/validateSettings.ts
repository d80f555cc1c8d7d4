/**
 * Checks the three build settings. Runs inside `app.config.ts` at build time, so it must stay
 * free of React Native imports.
 */

/** The build environment variables the app reads. */
export const settingVariables = {
  portalStartUrl: 'PORTAL_START_URL',
  blockedUrlPrefix: 'BLOCKED_URL_PREFIX',
  pushAppId: 'ONESIGNAL_APP_ID',
} as const;

export type SettingName = keyof typeof settingVariables;

export type Settings = Record<SettingName, string>;

export const defaultBlockedUrlPrefix = 'https://www.youtube.com/';

const examples: Settings = {
  portalStartUrl: 'https://portal.example-school.edu/',
  blockedUrlPrefix: defaultBlockedUrlPrefix,
  pushAppId: '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b',
};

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

function problemWith(name: SettingName, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return 'is not set';
  switch (name) {
    case 'portalStartUrl':
      return problemWithStartUrl(value);
    case 'pushAppId':
      return canonicalUuid.test(value) ? undefined : 'is not a canonical lowercase UUID';
    case 'blockedUrlPrefix':
      return undefined;
  }
}

/**
 * Validates the raw environment and returns the settings, or throws one error that lists every
 * bad variable with what is wrong and a valid example.
 */
export function validateSettings(env: Record<string, string | undefined>): Settings {
  const raw: Record<SettingName, string | undefined> = {
    portalStartUrl: env[settingVariables.portalStartUrl],
    blockedUrlPrefix: env[settingVariables.blockedUrlPrefix] ?? defaultBlockedUrlPrefix,
    pushAppId: env[settingVariables.pushAppId],
  };
  const problems = (Object.keys(settingVariables) as SettingName[]).flatMap((name) => {
    const problem = problemWith(name, raw[name]);
    if (problem === undefined) return [];
    const shown = raw[name] === undefined ? '' : ` (got ${JSON.stringify(raw[name])})`;
    return [
      `${settingVariables[name]} ${problem}${shown}; for example ${settingVariables[name]}=${examples[name]}`,
    ];
  });
  if (problems.length > 0) {
    throw new Error(`Quillbrook build settings are invalid:\n  ${problems.join('\n  ')}`);
  }
  return raw as Settings;
}
