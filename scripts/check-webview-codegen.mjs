// Checks the patched react-native-webview against what codegen generates from its component declaration, as a
// native build would: the component implements every command with the arguments the generated
// iOS protocol and Android interface ask for, and fills every field of the patched-in events.
// A mismatch here is a build that fails in Xcode or Gradle, which this machine cannot run.
// Usage: node scripts/check-webview-codegen.mjs CODEGEN_OUTPUT_DIR WEBVIEW_PACKAGE_DIR
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const [codegen, webview] = process.argv.slice(2);
const read = (...parts) => readFileSync(path.join(...parts), 'utf8');
const generated = path.join(codegen, 'react/renderer/components/RNCWebViewSpec');
const helpers = read(generated, 'RCTComponentViewHelpers.h');
const emitters = read(generated, 'EventEmitters.h');
const javaInterface = read(
  codegen,
  'java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java',
);
const componentMm = read(webview, 'apple/RNCWebView.mm');
const managerJava = read(
  webview,
  'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
);

const problems = [];

/** "- (void)clearCache:(BOOL)a requestId:(NSInteger)b" -> "clearCache:requestId:". */
const selector = (signature) =>
  signature
    .replace(/^-\s*\(void\)\s*/, '')
    .replace(/\([^)]*\)\s*\w+/g, '')
    .replace(/\s+/g, '');

const protocol = /@protocol RCTRNCWebViewViewProtocol[^]*?@end/.exec(helpers)?.[0] ?? '';
const commands = [...protocol.matchAll(/^-\s*\(void\)(\w+)/gm)].map((m) => m[1]);
if (commands.length === 0) problems.push('codegen generated no iOS command protocol');
const wanted = [...protocol.matchAll(/^-\s*\(void\)[^;]*/gm)].map((m) => selector(m[0]));
const implemented = new Set(
  [...componentMm.matchAll(/^-\s*\(void\)[^{;]*/gm)].map((m) => selector(m[0])),
);
for (const name of wanted) {
  if (!implemented.has(name)) problems.push(`apple/RNCWebView.mm does not implement ${name}`);
}

/** "T view, boolean includeDiskFiles, int requestId" -> ["T", "boolean", "int"]. */
const types = (params) =>
  params.split(',').map((param) => param.trim().split(/\s+/).slice(0, -1).join(' '));
for (const name of commands) {
  const declared = new RegExp(`void ${name}\\(([^)]*)\\);`).exec(javaInterface);
  const defined = new RegExp(`public void ${name}\\(([^)]*)\\)`).exec(managerJava);
  const want = declared
    ? types(declared[1])
        .map((type) => (type === 'T' ? 'RNCWebViewWrapper' : type))
        .join(', ')
    : '(not generated)';
  if (!defined || types(defined[1]).join(', ') !== want) {
    problems.push(`RNCWebViewManager.java: ${name} does not take (${want})`);
  }
}

// The patched-in events: the component fills every field, in the order the struct declares them
// (C++ designated initializers must follow it).
for (const event of ['OnCacheCleared', 'OnFileDownloadEnd']) {
  const struct = new RegExp(`struct ${event} \\{([^}]*)\\}`).exec(emitters)?.[1];
  if (struct === undefined) problems.push(`codegen generated no ${event} event`);
  const declared = [...(struct ?? '').matchAll(/(\w+);/g)].map((m) => m[1]);
  const filledBlock = new RegExp(`${event} data = \\{([^}]*)\\}`).exec(componentMm)?.[1] ?? '';
  const filled = [...filledBlock.matchAll(/\.(\w+) =/g)].map((m) => m[1]);
  for (const field of declared) {
    if (!filled.includes(field))
      problems.push(`apple/RNCWebView.mm does not fill ${event}.${field}`);
  }
  if (filled.join() !== declared.filter((field) => filled.includes(field)).join()) {
    problems.push(`apple/RNCWebView.mm fills ${event} out of the order codegen declares`);
  }
}

// The app's bundle takes the component from its TypeScript declaration (the package's
// "react-native" entry), from whose types Babel's codegen plugin writes its commands and events;
// Jest runs the package's prebuilt lib/. Both must send the request id and know the event.
const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const declarationFile = path.join(webview, 'src/RNCWebViewNativeComponent.ts');
const bundled = babel.transformFileSync(declarationFile, {
  presets: ['babel-preset-expo'],
  babelrc: false,
  configFile: false,
  caller: { name: 'metro', platform: 'ios', bundler: 'metro' },
}).code;
const prebuilt = read(webview, 'lib/RNCWebViewNativeComponent.js');
for (const [name, code] of [
  ['the bundled component declaration', bundled],
  ['lib/RNCWebViewNativeComponent.js', prebuilt],
]) {
  if (!/dispatchCommand\(ref, ?"clearCache", ?\[includeDiskFiles, ?requestId\]\)/.test(code)) {
    problems.push(`${name} does not send clearCache's request id`);
  }
}
for (const event of ['topCacheCleared', 'topFileDownloadEnd']) {
  if (!bundled.includes(event))
    problems.push(`the bundled component declaration has no ${event} event`);
}

if (problems.length > 0) {
  console.error(
    `react-native-webview does not match its generated native interfaces:\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(
  `The web view's ${commands.length} commands and its cache-cleared and download-end events match codegen`,
);
