// @ts-check
const { withBaseMod } = require('expo/config-plugins');

/**
 * OneSignal's plugin writes the notification service extension into the Xcode project with
 * values it does not have written out as the text `undefined`: with no `ios.appleTeamId`,
 * `DEVELOPMENT_TEAM = undefined` in the extension's build settings and `DevelopmentTeam =
 * undefined` in the target attributes of the extension and of the app, which Xcode takes for a
 * team named "undefined"; and `fileEncoding` / `explicitFileType` / `lastKnownFileType =
 * undefined` on the extension's files. This gives an unset team the app's team, or, with none
 * (EAS then signs with its own credentials' team, and a local build asks Xcode for one), leaves
 * no team entry at all; other unset values are left out, as Xcode itself writes them.
 *
 * Mods of one kind run as a chain in which the one added last acts first; an action that calls
 * `nextMod` before it acts comes after every mod added before it. Listed after OneSignal's plugin,
 * this one acts once OneSignal's has written the extension, whatever order the others act in.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNotificationExtensionSettings = (config) =>
  withBaseMod(config, {
    platform: 'ios',
    mod: 'xcodeproj',
    isProvider: false,
    async action({ modRequest: { nextMod, ...modRequest }, ...rest }) {
      if (nextMod === undefined) throw new Error('The Xcode project mod has nothing to run');
      const results = await nextMod({ ...rest, modRequest });
      settleTeams(results.modResults, results.ios?.appleTeamId);
      dropUnsetValues(results.modResults);
      return results;
    },
  });

/** Whether a value is missing: absent, or the text a missing one was written as. */
const unset = (/** @type {unknown} */ value) =>
  value === undefined || value === null || value === '' || value === 'undefined' || value === '""';

/**
 * Sets `key` of `entry` to `team`, or removes it without one, where it is unset.
 *
 * @param {Record<string, unknown>} entry
 * @param {string} key
 * @param {string | undefined} team
 */
function settleTeam(entry, key, team) {
  if (!(key in entry) || !unset(entry[key])) return;
  if (team) entry[key] = team;
  else delete entry[key];
}

/**
 * @param {import('expo/config-plugins').XcodeProject} project
 * @param {string | undefined} team
 */
function settleTeams(project, team) {
  for (const configuration of Object.values(project.pbxXCBuildConfigurationSection())) {
    if (typeof configuration === 'object' && configuration.buildSettings) {
      settleTeam(configuration.buildSettings, 'DEVELOPMENT_TEAM', team);
    }
  }
  const targetAttributes = project.getFirstProject().firstProject.attributes.TargetAttributes ?? {};
  for (const attributes of Object.values(targetAttributes)) {
    if (typeof attributes === 'object') settleTeam(attributes, 'DevelopmentTeam', team);
  }
}

/**
 * Removes the properties the project's objects hold as `undefined` (the `xcode` package writes
 * them out as the text).
 *
 * @param {import('expo/config-plugins').XcodeProject} project
 */
function dropUnsetValues(project) {
  for (const section of Object.values(project.hash.project.objects)) {
    for (const object of Object.values(section)) {
      if (typeof object !== 'object' || object === null) continue;
      for (const [key, value] of Object.entries(object)) {
        if (value === undefined || value === 'undefined') delete object[key];
      }
    }
  }
}

module.exports = withNotificationExtensionSettings;
