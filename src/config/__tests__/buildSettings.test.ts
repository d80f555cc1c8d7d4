/*
 * Feeds small environments to the build setting readers and checks either the value they return or
 * the error they throw. Tests of `validateSettings` mostly lay one change over the shared `valid`
 * environment, so a failure points at that change; the readers of optional variables get an
 * environment with just their own variable. Two parts reach further: one runs the Expo command
 * line in a child process, and the last block calls the app config with `process.env` swapped for
 * the length of the call. Error texts are matched by fragments or patterns that pin the variable's
 * name, the reason and a usable example.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../../app.config';
import {
  androidCertFingerprintsFrom,
  appleTeamIdFrom,
  linkHostsFrom,
  pushModeFrom,
  sampleOneSignalAppId,
  settingWarnings,
  validateSettings,
} from '../buildSettings';

/**
 * Just the two settings that have no default. Tests spread it first, so keys that follow win. Its
 * app id is the sample one, so `settingWarnings` has one warning for it unless a test replaces the
 * id.
 */
const valid = {
  PORTAL_START_URL: 'https://portal.example-school.edu/',
  ONESIGNAL_APP_ID: '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b',
};

describe('build settings', () => {
  // Four of the six values come from the defaults. The prefixes are one comma-separated text in
  // the environment but an array in the result.
  it('passes valid settings through and defaults the title, the blocked prefix and the system sign-in', () => {
    expect(validateSettings(valid)).toEqual({
      portalTitle: 'Quillbrook',
      portalStartUrl: 'https://portal.example-school.edu/',
      blockedUrlPrefix: 'https://www.youtube.com/',
      pushAppId: '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b',
      systemSignInPrefixes: ['https://accounts.google.com/'],
      portalAppSignInPath: '/app-sign-in',
    });
  });

  // A default replaces an undefined variable, not an empty one, so '' and blanks reach the
  // splitter and give an empty list. Spaces around a comma are trimmed. The plain http row passes
  // because its host is loopback, and its port belongs to the origin the prefix must start with.
  it.each([
    ['', []],
    ['  ', []],
    ['https://accounts.google.com/', ['https://accounts.google.com/']],
    [
      'https://accounts.google.com/ , https://login.microsoftonline.com/common/',
      ['https://accounts.google.com/', 'https://login.microsoftonline.com/common/'],
    ],
    ['http://localhost:8091/', ['http://localhost:8091/']],
  ])('reads SYSTEM_SIGN_IN_PREFIXES=%j as %j (empty: no system sign-in)', (value, prefixes) => {
    expect(
      validateSettings({ ...valid, SYSTEM_SIGN_IN_PREFIXES: value }).systemSignInPrefixes,
    ).toEqual(prefixes);
  });

  // The last path uses the four punctuation marks a segment may hold. A dot inside a segment is
  // fine; a segment that is nothing but "." or ".." is refused further down.
  it.each(['/app-sign-in', '/sso/app', '/a_b.c~d-e'])('accepts the sign-in path %s', (path) => {
    expect(validateSettings({ ...valid, PORTAL_APP_SIGN_IN_PATH: path }).portalAppSignInPath).toBe(
      path,
    );
  });

  it.each([
    'Northfield School',
    // 30 characters each, the most taken: counted as characters, not UTF-16 units.
    'École Sainte-Thérèse de Québec',
    '𝒩orthfield School 🎓 Portal 🎒📚!',
  ])('takes the title %j as it is', (title) => {
    // The last title has four characters outside the 16-bit range, so its `length` is 34 while
    // spreading it counts 30. Measuring with `length` would refuse it.
    expect(validateSettings({ ...valid, PORTAL_TITLE: title }).portalTitle).toBe(title);
  });

  // `URL` keeps the brackets in an IPv6 host name, so the loopback set must hold `[::1]` with them
  // for the third row to pass.
  it.each([
    ['http://localhost:8081/', 'PORTAL_START_URL'],
    ['http://127.0.0.1:8090/portal/', 'PORTAL_START_URL'],
    ['http://[::1]/', 'PORTAL_START_URL'],
  ])('accepts the loopback address %s for local work', (url, variable) => {
    // The address comes back exactly as written, not in the form `URL` would give it.
    expect(validateSettings({ ...valid, [variable]: url }).portalStartUrl).toBe(url);
  });

  // An explicit `undefined` overrides the value from `valid`, which makes the variable unset. The
  // first failing check decides the message: `/a/../b` has only permitted characters, so it gets
  // as far as the segment check, and a title of blanks and a tab counts as not set before control
  // characters are looked for. The prefix ending in `/app-` does not match the start page; it is
  // refused because the portal's origin plus the default `/app-sign-in` starts with it.
  it.each([
    [{ PORTAL_START_URL: undefined }, 'PORTAL_START_URL is not set'],
    [{ PORTAL_START_URL: '  ' }, 'PORTAL_START_URL is not set'],
    [
      { PORTAL_START_URL: 'portal.example-school.edu' },
      'PORTAL_START_URL is not an absolute address',
    ],
    [{ PORTAL_START_URL: 'http://portal.example-school.edu/' }, 'PORTAL_START_URL uses plain http'],
    [
      { PORTAL_START_URL: 'ftp://portal.example-school.edu/' },
      'PORTAL_START_URL uses the scheme "ftp:"',
    ],
    [{ ONESIGNAL_APP_ID: undefined }, 'ONESIGNAL_APP_ID is not set'],
    [{ ONESIGNAL_APP_ID: '2f0c9b6e4a7d4c1e9b3a5d8e7f6a1c2b' }, 'ONESIGNAL_APP_ID is not a UUID'],
    [
      { ONESIGNAL_APP_ID: '{2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b}' },
      'ONESIGNAL_APP_ID is not a UUID',
    ],
    [
      { ONESIGNAL_APP_ID: '2g0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b' },
      'ONESIGNAL_APP_ID is not a UUID',
    ],
    [{ BLOCKED_URL_PREFIX: '' }, 'BLOCKED_URL_PREFIX is not set'],
    [
      { SYSTEM_SIGN_IN_PREFIXES: 'https://accounts.google.com/,' },
      'SYSTEM_SIGN_IN_PREFIXES has an empty entry',
    ],
    [
      { SYSTEM_SIGN_IN_PREFIXES: 'https://accounts.google.com' },
      'SYSTEM_SIGN_IN_PREFIXES has the entry "https://accounts.google.com", which is not its lower-case origin followed by "/"',
    ],
    [
      { SYSTEM_SIGN_IN_PREFIXES: 'https://Accounts.Google.com/' },
      'SYSTEM_SIGN_IN_PREFIXES has the entry "https://Accounts.Google.com/", which is not its lower-case origin',
    ],
    [
      { SYSTEM_SIGN_IN_PREFIXES: 'accounts.google.com/' },
      'SYSTEM_SIGN_IN_PREFIXES has the entry "accounts.google.com/", which is not an absolute address',
    ],
    [
      { SYSTEM_SIGN_IN_PREFIXES: 'http://accounts.google.com/' },
      'SYSTEM_SIGN_IN_PREFIXES has the entry "http://accounts.google.com/", which uses plain http',
    ],
    [
      { SYSTEM_SIGN_IN_PREFIXES: 'https://portal.example-school.edu/' },
      'SYSTEM_SIGN_IN_PREFIXES has the entry "https://portal.example-school.edu/", which covers the portal\'s own pages',
    ],
    [
      { SYSTEM_SIGN_IN_PREFIXES: 'https://portal.example-school.edu/app-' },
      'SYSTEM_SIGN_IN_PREFIXES has the entry "https://portal.example-school.edu/app-", which covers the portal\'s own pages',
    ],
    [{ PORTAL_APP_SIGN_IN_PATH: '' }, 'PORTAL_APP_SIGN_IN_PATH is not set'],
    [{ PORTAL_APP_SIGN_IN_PATH: 'app-sign-in' }, 'PORTAL_APP_SIGN_IN_PATH is not a path'],
    [{ PORTAL_APP_SIGN_IN_PATH: '/app-sign-in/' }, 'PORTAL_APP_SIGN_IN_PATH is not a path'],
    [{ PORTAL_APP_SIGN_IN_PATH: '//evil.example/x' }, 'PORTAL_APP_SIGN_IN_PATH is not a path'],
    [{ PORTAL_APP_SIGN_IN_PATH: '/app?x=1' }, 'PORTAL_APP_SIGN_IN_PATH is not a path'],
    [{ PORTAL_APP_SIGN_IN_PATH: '/a/../b' }, 'PORTAL_APP_SIGN_IN_PATH has a "." or ".." segment'],
    [{ PORTAL_TITLE: '' }, 'PORTAL_TITLE is not set'],
    [{ PORTAL_TITLE: ' \t ' }, 'PORTAL_TITLE is not set'],
    [{ PORTAL_TITLE: 'N'.repeat(31) }, 'PORTAL_TITLE is 31 characters long, more than 30'],
    [
      { PORTAL_TITLE: 'Northfield\nSchool' },
      'PORTAL_TITLE holds a control character or line break',
    ],
    [{ PORTAL_TITLE: 'Northfield\u0007' }, 'PORTAL_TITLE holds a control character or line break'],
    [{ PORTAL_TITLE: 'North\u0085field' }, 'PORTAL_TITLE holds a control character or line break'],
    [{ PORTAL_TITLE: 'North\u2028field' }, 'PORTAL_TITLE holds a control character or line break'],
  ])('rejects %j, naming the variable and showing an example', (change, problem) => {
    // A function, because `toThrow` has to make the call itself to catch the error; the two
    // expectations below run it once apiece.
    const run = () => validateSettings({ ...valid, ...change });
    expect(run).toThrow(problem);
    // The expected text must begin with the variable's name: its first word is reused to check
    // that the example is for that same variable.
    const variable = problem.split(' ')[0];
    expect(run).toThrow(new RegExp(`for example ${variable}=\\S+`));
  });

  it('lists every bad variable at once', () => {
    // The optional settings fall back to defaults, so an empty environment leaves two problems.
    // They share one error, a line apiece, in the order of `settingVariables`; `[\s\S]*` is needed
    // to match across the line break.
    expect(() => validateSettings({})).toThrow(/PORTAL_START_URL[\s\S]*ONESIGNAL_APP_ID/);
  });
});

describe('the OneSignal app id', () => {
  it('takes an id copied in capitals and hands the app the lower-case id', () => {
    const upper = { ...valid, ONESIGNAL_APP_ID: '2F0C9B6E-4A7D-4C1E-9B3A-5D8E7F6A1C2B' };
    expect(validateSettings(upper).pushAppId).toBe('2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b');
  });

  // `settingWarnings` compares ids exactly. It recognises this one because `validateSettings` has
  // already put it in lower case.
  it('knows the sample id in capitals for the sample id', () => {
    const upper = { ...valid, ONESIGNAL_APP_ID: sampleOneSignalAppId.toUpperCase() };
    expect(settingWarnings(validateSettings(upper))).toHaveLength(1);
  });
});

describe('npx expo config without settings', () => {
  it('says what is missing once, without a stack trace', () => {
    const root = path.join(__dirname, '..', '..', '..');
    // Runs the installed Expo command line with the same Node binary and waits for it to end. The
    // `env` given replaces the inherited one, so settings in the developer's shell cannot change
    // the outcome.
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config'], {
      cwd: root,
      // No PORTAL_START_URL or ONESIGNAL_APP_ID; set though empty, so that a .env cannot fill them.
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'test',
        EXPO_OFFLINE: '1',
        PORTAL_START_URL: '',
        ONESIGNAL_APP_ID: '',
      },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    // With the `g` flag, `match` returns all occurrences, so length 1 means the problem was
    // printed once. With no occurrence it returns null, which fails here too.
    expect(result.stderr.match(/PORTAL_START_URL is not set/g)).toHaveLength(1);
    expect(result.stderr.match(/ONESIGNAL_APP_ID is not set/g)).toHaveLength(1);
    // The `m` flag lets `^` match at the start of any line, where an indented "at " would be a
    // stack frame.
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });
});

describe('build setting warnings', () => {
  it("warns that pushes reach no one with .env.example's sample OneSignal app id", () => {
    // Reads the real `.env.example`, so changing the sample id there or in `buildSettings` without
    // the other fails this test.
    const example = readFileSync(path.join(__dirname, '../../../.env.example'), 'utf8');
    const sampleId = /^ONESIGNAL_APP_ID=(.*)$/m.exec(example)?.[1];
    expect(sampleId).toBe(sampleOneSignalAppId);

    const warnings = settingWarnings(validateSettings({ ...valid, ONESIGNAL_APP_ID: sampleId }));
    expect(warnings).toEqual([
      expect.stringMatching(/^ONESIGNAL_APP_ID is the sample id .*will not reach anyone/),
    ]);
  });

  it("has nothing to say about a school's own app id", () => {
    const own = { ...valid, ONESIGNAL_APP_ID: '9a1d7c3e-5b2f-4e8a-a6c4-1f0e2d3b4c5a' };
    expect(settingWarnings(validateSettings(own))).toEqual([]);
  });
});

describe('Apple team id', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['A1B2C3D4E5', 'A1B2C3D4E5'],
  ])('%j signs with %j', (value, team) => {
    expect(appleTeamIdFrom({ APPLE_TEAM_ID: value })).toBe(team);
  });

  // In order: lower case, nine characters, eleven, a trailing line break, and a hyphen among ten.
  // The line break is caught because `$` without the `m` flag matches only at the very end of the
  // text.
  it.each(['a1b2c3d4e5', 'A1B2C3D4E', 'A1B2C3D4E56', 'A1B2C3D4E5\n', 'A1B2-3D4E5'])(
    'rejects %j, naming the variable and showing an example',
    (value) => {
      expect(() => appleTeamIdFrom({ APPLE_TEAM_ID: value })).toThrow(
        /APPLE_TEAM_ID is not a 10-character Apple team id[\s\S]*for example APPLE_TEAM_ID=A1B2C3D4E5/,
      );
    },
  );
});

describe('iOS push environment', () => {
  it.each([
    [undefined, 'development'],
    ['development', 'development'],
    ['production', 'production'],
  ])('%j builds for %s', (value, mode) => {
    expect(pushModeFrom({ ONESIGNAL_MODE: value })).toBe(mode);
  });

  // Unlike the team id, an empty mode is not taken as unset: `??` replaces undefined but keeps ''.
  // Case and spelling must match exactly.
  it.each(['', 'Production', 'prod'])('rejects %j, showing an example', (value) => {
    expect(() => pushModeFrom({ ONESIGNAL_MODE: value })).toThrow(
      /^ONESIGNAL_MODE must be "development" or "production" [\s\S]*for example ONESIGNAL_MODE=production$/,
    );
  });
});

describe('link hosts', () => {
  const portal = 'https://portal.example-school.edu/';

  // The explicit tuple type lets the rows mix undefined, text and arrays while the callback's
  // parameters keep their own types.
  it.each<[string | undefined, string, string | undefined, string[]]>([
    [undefined, portal, 'portal.example-school.edu', []],
    ['', portal, 'portal.example-school.edu', []],
    ['learn.example-school.edu', portal, 'portal.example-school.edu', ['learn.example-school.edu']],
    [
      ' a.example-school.edu , b.example.org',
      portal,
      'portal.example-school.edu',
      ['a.example-school.edu', 'b.example.org'],
    ],
    // No phone verifies a loopback portal: only the listed hosts are claimed.
    [
      'learn.example-school.edu',
      'http://127.0.0.1:8090/portal/',
      undefined,
      ['learn.example-school.edu'],
    ],
  ])('%j with the portal at %s: the portal host %j and also %j', (value, start, host, aliases) => {
    expect(linkHostsFrom({ PORTAL_LINK_HOSTS: value }, start)).toEqual({
      portalHost: host,
      aliasHosts: aliases,
    });
  });

  it.each([
    'https://learn.example-school.edu',
    'learn.example-school.edu/reports',
    'learn.example-school.edu:8443',
    'Learn.Example-School.edu',
    'localhost',
    '10.0.0.7',
    '*.example-school.edu',
    'learn.example-school.edu,,x.example.org',
    'learn.example-school.edu,learn.example-school.edu',
    'portal.example-school.edu',
  ])('rejects %j, naming the variable and showing an example', (value) => {
    // Both kinds of problem, malformed and repeated, end in the same example. The pattern is left
    // open at the end because that example lists a second host.
    expect(() => linkHostsFrom({ PORTAL_LINK_HOSTS: value }, portal)).toThrow(
      /^PORTAL_LINK_HOSTS [\s\S]*for example PORTAL_LINK_HOSTS=learn\.example-school\.edu/,
    );
  });
});

describe('Android signing certificate fingerprints', () => {
  // Builds a full fingerprint from one pair: 32 pairs and 31 colons, 95 characters.
  const print = (pair: string) => Array(32).fill(pair).join(':');

  // Lower-case digits come back in capitals, spaces after a comma are dropped and the order is
  // kept.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [print('AB'), [print('AB')]],
    [print('ab'), [print('AB')]],
    [`${print('0A')}, ${print('FF')}`, [print('0A'), print('FF')]],
  ])('%j gives %j', (value, fingerprints) => {
    expect(androidCertFingerprintsFrom({ ANDROID_CERT_SHA256: value })).toEqual(fingerprints);
  });

  // `slice(3)` drops the first pair and its colon, leaving 31 pairs; adding `:CD` makes 33. `AG`
  // is not hex, and the trailing comma leaves an empty entry.
  it.each([
    print('AB').replaceAll(':', ''),
    print('AB').slice(3),
    `${print('AB')}:CD`,
    print('AG'),
    print('AB').replaceAll(':', '-'),
    `${print('AB')},`,
  ])('rejects %j, naming the variable and showing an example', (value) => {
    // The end of the pattern holds the example to the full form, 31 pairs with a colon and a last
    // one without, so the message cannot suggest a value that would itself be refused.
    expect(() => androidCertFingerprintsFrom({ ANDROID_CERT_SHA256: value })).toThrow(
      /^ANDROID_CERT_SHA256 holds [\s\S]*for example ANDROID_CERT_SHA256=([0-9A-F]{2}:){31}[0-9A-F]{2}$/,
    );
  });
});

describe('the app config', () => {
  const schoolAppId = '7d3e1f20-5b6a-4c8d-9e0f-1a2b3c4d5e6f';
  // Calls the app config with a replaced environment. `env` is spread after the base values so a
  // test can override them, and `NODE_ENV` comes last so it cannot be overridden.
  const configWith = (env: Record<string, string>) => {
    const saved = process.env;
    // A school's own push app id: the sample one would (rightly) print its warning here.
    process.env = { ...valid, ONESIGNAL_APP_ID: schoolAppId, ...env, NODE_ENV: 'test' };
    // `finally` puts the old environment back even when the config throws, as the malformed
    // fingerprint below makes it do; otherwise later tests would run with these settings.
    try {
      return appConfig({
        config: {},
        projectRoot: '',
        staticConfigPath: null,
        packageJsonPath: null,
      });
    } finally {
      process.env = saved;
    }
  };

  // The portal's host comes first, then the listed ones. Whole lists are compared, so an extra or
  // missing host on either platform fails.
  it('claims https links of the portal host and every link host on both platforms', () => {
    const config = configWith({ PORTAL_LINK_HOSTS: 'learn.example-school.edu' });
    expect(config.ios?.associatedDomains).toEqual([
      'applinks:portal.example-school.edu',
      'applinks:learn.example-school.edu',
    ]);
    expect(config.android?.intentFilters).toEqual(
      ['portal.example-school.edu', 'learn.example-school.edu'].map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    );
    // The portal's own host is left out of this list; the app gets the portal through
    // `portalOrigin` instead.
    expect(config.extra?.portalLinkHosts).toEqual(['learn.example-school.edu']);
  });

  // The origin must be in the form `URL` gives, since `isOnOrigin` compares it as exact text: host
  // in lower case, default port 443 dropped, port 8443 kept, path and query gone.
  it.each([
    ['https://portal.example-school.edu/', 'https://portal.example-school.edu'],
    ['https://Portal.Example-School.edu:443/start?x=1', 'https://portal.example-school.edu'],
    ['https://portal.example-school.edu:8443/a/b', 'https://portal.example-school.edu:8443'],
  ])('gives the app the origin of the start page %s', (start, origin) => {
    expect(configWith({ PORTAL_START_URL: start }).extra?.portalOrigin).toBe(origin);
  });

  it('stops the build on a malformed fingerprint, though only the association file needs it', () => {
    // Two pairs instead of 32. The start page and app id are valid here, so the error can only
    // come from the fingerprint.
    expect(() => configWith({ ANDROID_CERT_SHA256: 'AB:CD' })).toThrow(/ANDROID_CERT_SHA256/);
  });
});
