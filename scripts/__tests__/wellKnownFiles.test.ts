/*
 * Tests the Android and iOS link association files at two levels. The first group calls
 * wellKnownFiles with a settings object and compares the parsed JSON or the error thrown. The
 * second runs well-known.mjs as a child process, with its settings in environment variables, and
 * looks at what it prints, writes and exits with. Each of those runs gets a temporary output
 * folder of its own.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type AssociationSettings, wellKnownFiles } from '../wellKnownFiles';

/**
 * Thirty-two upper-case hex bytes, the length of a SHA-256 digest. The case matters: a test below
 * passes this in lower case and expects it back in this form.
 */
const fingerprint =
  '0B:30:55:7A:9F:C4:E9:0E:33:58:7D:A2:C7:EC:11:36:5B:80:A5:CA:EF:14:39:5E:83:A8:CD:F2:17:3C:61:86';

/**
 * Valid as a whole, so a case that spreads one change over it fails because of that change alone.
 */
const complete: AssociationSettings = {
  androidPackage: 'org.quillbrook.app',
  iosBundleIdentifier: 'org.quillbrook.app',
  appleTeamId: 'A1B2C3D4E5',
  androidCertFingerprints: [fingerprint],
  hosts: ['portal.example-school.edu'],
  appSignInPath: '/app-sign-in',
};

// The sign-in hand-off's paths open in no app: the first rule that matches decides.
const components = [
  { '/': '/app-sign-in', exclude: true },
  { '/': '/app-sign-in/*', exclude: true },
  { '/': '*' },
];

describe('link association files', () => {
  it('name the Android app by package and certificate, the iOS app by team and bundle id', () => {
    const files = wellKnownFiles(complete);
    // Parsing first makes the comparison blind to spacing and key order, but the order of the path
    // rules still counts.
    expect(JSON.parse(files['assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.quillbrook.app',
          sha256_cert_fingerprints: [fingerprint],
        },
        relation_extensions: {
          'delegate_permission/common.handle_all_urls': { dynamic_app_link_components: components },
        },
      },
    ]);
    // The app ID is the team ID, a dot and the bundle identifier, and the path rules are the same
    // list that Android gets.
    expect(JSON.parse(files['apple-app-site-association'])).toEqual({
      applinks: {
        details: [{ appIDs: ['A1B2C3D4E5.org.quillbrook.app'], components }],
      },
    });
  });

  // The last case leaves out two settings and expects both in one error, the certificate first.
  // `[\s\S]*` lets the match run across line breaks, which `.*` would not.
  it.each<[string, Partial<AssociationSettings>, RegExp]>([
    ['the certificate', { androidCertFingerprints: [] }, /ANDROID_CERT_SHA256 is not set/],
    ['the team', { appleTeamId: undefined }, /APPLE_TEAM_ID is not set/],
    ['a host', { hosts: [] }, /PORTAL_LINK_HOSTS is not set/],
    [
      'both signing settings',
      { androidCertFingerprints: [], appleTeamId: undefined },
      /ANDROID_CERT_SHA256 is not set[\s\S]*APPLE_TEAM_ID is not set/,
    ],
  ])('are not made without %s, and say what is missing', (_case, change, message) => {
    expect(() => wellKnownFiles({ ...complete, ...change })).toThrow(message);
  });
});

describe('npm run well-known', () => {
  const script = path.join(__dirname, '..', 'well-known.mjs');
  // This replaces the child's environment instead of adding to it, so settings in the developer's
  // own shell cannot reach the script.
  const buildEnv = {
    PATH: process.env.PATH,
    PORTAL_START_URL: 'https://portal.example-school.edu/',
    // Set though empty, so that a .env cannot fill it in: the files do not need it.
    ONESIGNAL_APP_ID: '',
    PORTAL_LINK_HOSTS: 'learn.example-school.edu',
  };
  let out: string;
  beforeEach(() => {
    // A new folder per test means that files from a successful run cannot upset the checks that
    // nothing was written.
    out = mkdtempSync(path.join(tmpdir(), 'well-known-'));
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  // Returns what the script printed. On a non-zero exit execFileSync throws an error carrying
  // `status` and, because the streams are piped, `stderr`.
  const run = (env: Record<string, string | undefined>) =>
    execFileSync(process.execPath, [script, '--out', out], {
      env: { ...env, NODE_ENV: 'test' },
      encoding: 'utf8',
      stdio: 'pipe',
    });

  it('writes both files from the build settings and names every host to publish them on', () => {
    const said = run({
      ...buildEnv,
      APPLE_TEAM_ID: 'A1B2C3D4E5',
      ANDROID_CERT_SHA256: fingerprint.toLowerCase(),
    });
    // This host comes from PORTAL_START_URL and the next from PORTAL_LINK_HOSTS; both need the
    // files.
    expect(said).toContain('https://portal.example-school.edu/.well-known/');
    expect(said).toContain('https://learn.example-school.edu/.well-known/');
    const links = JSON.parse(readFileSync(path.join(out, 'assetlinks.json'), 'utf8'));
    expect(links[0].target.sha256_cert_fingerprints).toEqual([fingerprint]);
    const association = JSON.parse(
      readFileSync(path.join(out, 'apple-app-site-association'), 'utf8'),
    );
    expect(association.applinks.details[0].appIDs).toEqual(['A1B2C3D4E5.org.quillbrook.app']);
  });

  it.each([
    // Set though empty, so that a .env beside the script cannot fill it in.
    [
      'a missing setting',
      { APPLE_TEAM_ID: 'A1B2C3D4E5', ANDROID_CERT_SHA256: '' },
      /ANDROID_CERT_SHA256 is not set/,
    ],
    [
      'no start page',
      { APPLE_TEAM_ID: 'A1B2C3D4E5', ANDROID_CERT_SHA256: fingerprint, PORTAL_START_URL: '' },
      /PORTAL_START_URL is not set/,
    ],
    [
      'a malformed fingerprint',
      { APPLE_TEAM_ID: 'A1B2C3D4E5', ANDROID_CERT_SHA256: 'AB:CD' },
      /ANDROID_CERT_SHA256 holds "AB:CD"/,
    ],
  ])('writes nothing on %s, and fails saying why', (_case, change, message) => {
    // Starts empty so that a run which wrongly succeeds leaves `status` undefined and fails the
    // first expectation.
    let failure: { status?: number; stderr?: string } = {};
    try {
      // `change` is spread last, so an empty PORTAL_START_URL overrides the one in buildEnv.
      run({ ...buildEnv, ...change });
    } catch (error) {
      failure = error as typeof failure;
    }
    expect(failure.status).toBe(1);
    expect(failure.stderr).toMatch(message);
    expect(existsSync(path.join(out, 'assetlinks.json'))).toBe(false);
    // A bad Android certificate must hold back the iOS file too, so that a failed run leaves no
    // half set.
    expect(existsSync(path.join(out, 'apple-app-site-association'))).toBe(false);
  });
});
