/**
 * The two files the portal's web server publishes under /.well-known/ so that phones open its
 * links in the app: Android's Digital Asset Links statement and Apple's app site association.
 */

/** What the association files are made of, from the build settings. */
export interface AssociationSettings {
  androidPackage: string;
  iosBundleIdentifier: string;
  /** `APPLE_TEAM_ID`, if set. */
  appleTeamId: string | undefined;
  /** `ANDROID_CERT_SHA256`, validated and in capitals; [] when unset. */
  androidCertFingerprints: string[];
  /** The hosts the app claims; each one publishes the same two files. */
  hosts: string[];
  /** `PORTAL_APP_SIGN_IN_PATH`: the sign-in hand-off's path, which no link may open in the app. */
  appSignInPath: string;
}

/** The file names under /.well-known/ and their contents. */
export type WellKnownFiles = Record<'assetlinks.json' | 'apple-app-site-association', string>;

/**
 * Both files, or an error naming every setting that is missing: a file without the signing
 * certificate or the team would be published, and silently fail every verification.
 */
export function wellKnownFiles(settings: AssociationSettings): WellKnownFiles {
  const missing = [
    settings.androidCertFingerprints.length === 0 &&
      'ANDROID_CERT_SHA256 is not set (the SHA-256 fingerprint of the certificate that signs the Android app; `eas credentials -p android` shows it)',
    settings.appleTeamId === undefined &&
      'APPLE_TEAM_ID is not set (the 10-character team id of the Apple developer account that signs the iOS app)',
    settings.hosts.length === 0 &&
      'PORTAL_START_URL is not an https address and PORTAL_LINK_HOSTS is not set, so no host claims the links',
  ].filter((problem): problem is string => problem !== false);
  if (missing.length > 0) {
    throw new Error(`The link association files need:\n  ${missing.join('\n  ')}`);
  }
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
      // Android 15 and later leave the sign-in hand-off's paths to the browser too; earlier
      // versions hand them to the app, which refuses them.
      relation_extensions: {
        'delegate_permission/common.handle_all_urls': {
          dynamic_app_link_components: [
            { '/': settings.appSignInPath, exclude: true },
            { '/': `${settings.appSignInPath}/*`, exclude: true },
            { '/': '*' },
          ],
        },
      },
    },
  ];
  const siteAssociation = {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleIdentifier}`],
          // Every path of the host but the sign-in hand-off's, which only the app itself loads;
          // narrow it here (see docs/web-team.md). The first rule that matches decides.
          components: [
            { '/': settings.appSignInPath, exclude: true },
            { '/': `${settings.appSignInPath}/*`, exclude: true },
            { '/': '*' },
          ],
        },
      ],
    },
  };
  return {
    'assetlinks.json': `${JSON.stringify(assetLinks, null, 2)}\n`,
    'apple-app-site-association': `${JSON.stringify(siteAssociation, null, 2)}\n`,
  };
}
