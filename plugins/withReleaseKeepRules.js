// @ts-check
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const begin = '# Quillbrook: kept for release builds (plugins/withReleaseKeepRules.js)';
const end = '# Quillbrook: end';

/**
 * What R8 (on for Expo's release builds) must keep because nothing in the app's own code calls it:
 *
 * - react-native-webview's JavaScript interface: on a WebView without WebMessageListener the page's
 *   `window.ReactNativeWebView.postMessage` calls `RNCWebView$RNCWebViewBridge.postMessage` by name
 *   (`RNCWebView.java`, `addJavascriptInterface`), and the library ships no keep rules. Android's
 *   default rules keep `@JavascriptInterface` methods too; this does not lean on them.
 * - The app's own Expo modules (modules/), which Expo's generated module list creates by
 *   reflection and JavaScript reaches by the name each declares. expo-modules-core's consumer rules
 *   keep every module's constructor and definition; these name the app's two as well.
 *
 * React Native's own consumer rules keep its native and JavaScript module interfaces and
 * `@ReactProp` setters (react-native-onesignal's bridge, the web view's messaging module); the
 * OneSignal SDK's Android library brings its own.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseKeepRules = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = [
        begin,
        '-keepclassmembers class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge {',
        '  @android.webkit.JavascriptInterface <methods>;',
        '}',
        '-keep class org.quillbrook.cookiestore.CookieStoreModule {',
        '  public <init>();',
        '  public expo.modules.kotlin.modules.ModuleDefinitionData definition();',
        '}',
        '-keep class org.quillbrook.keyboardinset.KeyboardInsetModule {',
        '  public <init>();',
        '  public expo.modules.kotlin.modules.ModuleDefinitionData definition();',
        '}',
        end,
      ].join('\n');
      const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      // Prebuild can run over an existing android/ folder: the block is written once.
      const from = current.indexOf(begin);
      const to = current.indexOf(end, from);
      const without =
        from === -1 || to === -1
          ? current
          : current.slice(0, from) + current.slice(to + end.length);
      fs.writeFileSync(file, `${without.trimEnd()}\n\n${rules}\n`);
      return mod;
    },
  ]);

module.exports = withReleaseKeepRules;
