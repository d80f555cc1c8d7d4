// Checks the patched react-native-webview against what codegen generates from its component declaration, as a
// native build would: the component implements every command with the arguments the generated
// iOS protocol and Android interface ask for, and fills every field of the patched-in events.
// A mismatch here is a build that fails in Xcode or Gradle, which this machine cannot run.
// Usage: node scripts/check-webview-codegen.mjs CODEGEN_OUTPUT_DIR WEBVIEW_PACKAGE_DIR
import { readdirSync, readFileSync } from 'node:fs';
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

/** The library's Java and Kotlin files: each one's path, package, imports and code. */
function javaSources(root) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const at = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(at);
      else if (/\.(java|kt)$/.test(entry.name)) {
        const code = readFileSync(at, 'utf8');
        files.push({
          file: path.relative(webview, at),
          pkg: /^package\s+([\w.]+)/m.exec(code)?.[1] ?? '',
          imports: [...code.matchAll(/^import\s+(?:static\s+)?([\w.]+(?:\.\*)?)\s*;?\s*$/gm)].map(
            (m) => m[1],
          ),
          code,
        });
      }
    }
  };
  walk(root);
  return files;
}

/** Code without its comments, string literals and import lines, where class names are uses. */
function stripJava(code) {
  return code
    .replace(/\/\*[^]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"""[^]*?"""/g, '""')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""')
    .replace(/^(?:package|import)\s.*$/gm, ' ');
}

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

// What the component reads of each patched-in event is what the web view writes: Fabric fills a
// key nobody wrote with "" or 0 without a word (an answer by the wrong id times out).
const implM = read(webview, 'apple/RNCWebViewImpl.m');
for (const event of ['onCacheCleared', 'onFileDownloadEnd']) {
  const handler = new RegExp(
    `_view\\.${event} = \\[self\\]\\(NSDictionary\\* dictionary\\) \\{([^]*?)\\n {8}\\};`,
  ).exec(componentMm)?.[1];
  if (handler === undefined) {
    problems.push(`apple/RNCWebView.mm does not pass ${event} on`);
    continue;
  }
  const readKeys = [
    ...handler.matchAll(/(?:valueForKey:|objectForKey:|dictionary\[)@"(\w+)"/g),
  ].map((m) => m[1]);
  const calls = [...implM.matchAll(new RegExp(`(?:\\b\\w+\\.|\\b_)${event}\\(`, 'g'))];
  if (calls.length === 0) problems.push(`apple/RNCWebViewImpl.m never sends ${event}`);
  for (const call of calls) {
    const line = implM.slice(0, call.index).split('\n').length;
    const literal = /^@\{([^}]*)\}\)/.exec(implM.slice(call.index + call[0].length))?.[1];
    if (literal === undefined) {
      problems.push(
        `apple/RNCWebViewImpl.m:${line} sends ${event} a dictionary that is not written out`,
      );
      continue;
    }
    const written = [...literal.matchAll(/@"(\w+)"\s*:/g)].map((m) => m[1]);
    const missing = readKeys.filter((key) => !written.includes(key));
    const unread = written.filter((key) => !readKeys.includes(key));
    if (missing.length > 0 || unread.length > 0) {
      problems.push(
        `apple/RNCWebViewImpl.m:${line} sends ${event} with ${written.join(', ')}; ` +
          `RNCWebView.mm reads ${readKeys.join(', ')}`,
      );
    }
  }
}

// Android sends only what its code puts: the download-end event carries each field of the struct.
const androidSources = javaSources(path.join(webview, 'android/src'));
const downloadEndStruct =
  new RegExp('struct OnFileDownloadEnd \\{([^}]*)\\}').exec(emitters)?.[1] ?? '';
const downloadEndFields = [...downloadEndStruct.matchAll(/(\w+);/g)].map((m) => m[1]);
const dispatchers = androidSources.flatMap(({ file, code }) =>
  [...code.matchAll(/TopFileDownloadEndEvent\(\w+, (\w+)\)/g)].map((m) => ({
    file,
    code,
    at: m.index,
    map: m[1],
  })),
);
if (dispatchers.length === 0) problems.push('Android never sends the download-end event');
for (const { file, code, at, map } of dispatchers) {
  const body = code.slice(code.lastIndexOf('fun ', at), at);
  const put = [...body.matchAll(new RegExp(`${map}\\.put\\w+\\("(\\w+)"`, 'g'))].map((m) => m[1]);
  const missing = downloadEndFields.filter((field) => !put.includes(field));
  if (missing.length > 0)
    problems.push(`${file} sends the download-end event without ${missing.join(', ')}`);
}

// Every class a Java or Kotlin file names is imported (or in its own package), and every import
// comes from a dependency the library's build.gradle declares (or the platform): neither
// compiles otherwise, and a class that compiles only through React Native's own dependencies
// breaks when those change.
const gradle = read(webview, 'android/build.gradle');
const declared = /^dependencies \{([^]*?)^\}/m.exec(gradle.replace(/^\s*\/\/.*$/gm, ''))?.[1] ?? '';
/** Who provides the classes under each package: the platform, or the artifact to declare. */
const providers = [
  ['android.', 'platform'],
  ['java.', 'platform'],
  ['javax.', 'platform'],
  ['kotlin.', 'org.jetbrains.kotlin:kotlin-stdlib'],
  ['org.json.', 'platform'],
  ['org.w3c.', 'platform'],
  ['com.facebook.', 'com.facebook.react:react-native'],
  // React Native brings these to every library that builds against it.
  ['androidx.annotation.', 'com.facebook.react:react-native'],
  ['androidx.core.', 'com.facebook.react:react-native'],
  ['androidx.webkit.', 'androidx.webkit:webkit'],
  ['androidx.swiperefreshlayout.', 'androidx.swiperefreshlayout:swiperefreshlayout'],
];
const ownPackages = new Set(androidSources.map(({ pkg }) => pkg));
const ownClasses = new Map(); // package -> class names declared in it
for (const { pkg, code } of androidSources) {
  const names = ownClasses.get(pkg) ?? new Set();
  for (const m of code.matchAll(/\b(?:class|interface|enum|object)\s+(\w+)/g)) names.add(m[1]);
  ownClasses.set(pkg, names);
}
const knownClasses = new Map(); // simple name -> packages it is imported from
for (const { imports } of androidSources) {
  for (const name of imports) {
    const simple = name.slice(name.lastIndexOf('.') + 1);
    if (!/^[A-Z]/.test(simple)) continue;
    const packages = knownClasses.get(simple) ?? new Set();
    packages.add(name.slice(0, name.lastIndexOf('.')));
    knownClasses.set(simple, packages);
  }
}
// Kotlin has these without an import (kotlin.collections), where Java imports them from java.util.
const kotlinDefaults = new Set([
  'ArrayList',
  'HashMap',
  'HashSet',
  'LinkedHashMap',
  'LinkedHashSet',
  'List',
  'Map',
  'Set',
]);
// Classes the patch builds on that no other file may import.
knownClasses.set('SwipeRefreshLayout', new Set(['androidx.swiperefreshlayout.widget']));
for (const { file, pkg, code, imports } of androidSources) {
  for (const name of imports) {
    const provider = providers.find(([prefix]) => name.startsWith(prefix))?.[1];
    const own = [...ownPackages].some((own) => name.startsWith(`${own}.`));
    if (provider === undefined && !own) {
      problems.push(`${file} imports ${name}, from no dependency this check knows`);
    } else if (
      provider !== undefined &&
      provider !== 'platform' &&
      !declared.includes(`${provider}:`) &&
      !declared.includes(`'${provider}`)
    ) {
      problems.push(
        `${file} imports ${name}, but android/build.gradle does not declare ${provider}`,
      );
    }
  }
  const body = stripJava(code);
  const wildcards = imports.filter((name) => name.endsWith('.*')).map((name) => name.slice(0, -2));
  for (const [simple, packages] of knownClasses) {
    if (!new RegExp(`(?<![.\\w])${simple}\\b`).test(body)) continue;
    if (ownClasses.get(pkg)?.has(simple)) continue;
    if (file.endsWith('.kt') && kotlinDefaults.has(simple)) continue;
    const imported = imports.some(
      (name) => name.endsWith(`.${simple}`) || name.endsWith(`.${simple}.*`),
    );
    if (imported || wildcards.some((prefix) => packages.has(prefix))) continue;
    problems.push(`${file} uses ${simple} without importing it (${[...packages].join(' or ')})`);
  }
}

// Jest runs the prebuilt component declaration: it must know the same events as the source.
const eventsOf = (code) =>
  new Set(
    [
      ...(
        /directEventTypes:\s*\{([^]*?)\}\s*\}?,\s*validAttributes/.exec(code)?.[1] ?? ''
      ).matchAll(/(top\w+):/g),
    ].map((m) => m[1]),
  );
const bundledEvents = eventsOf(bundled);
const prebuiltEvents = eventsOf(prebuilt);
if (bundledEvents.size === 0) problems.push('the bundled component declaration has no events');
for (const event of bundledEvents) {
  if (!prebuiltEvents.has(event))
    problems.push(`lib/RNCWebViewNativeComponent.js lacks the ${event} event`);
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
