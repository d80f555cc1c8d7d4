// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/** The system camera app's actions that a page's `<input type="file" capture>` hands photos and videos to. */
const cameraActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/**
 * The app declares no camera permission, so the web view takes photos and videos through the
 * system camera app. Android 11+ hides other apps from `resolveActivity` unless the manifest
 * names the intent in `<queries>`; without it `<input capture>` would find no camera app.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCameraAppQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const action of cameraActions) {
      const present = intents.some((intent) =>
        intent.action?.some((entry) => entry.$['android:name'] === action),
      );
      if (!present) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return mod;
  });

module.exports = withCameraAppQueries;
