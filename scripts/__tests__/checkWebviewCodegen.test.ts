/*
 * Runs scripts/check-webview-codegen.mjs as a child process, to show that it accepts the installed
 * web view library and names the problem when one piece of it is wrong. Codegen output is
 * generated once from the installed TypeScript spec and shared by the cases, while checkWith gives
 * each case its own copy of the library to damage. Codegen output and copies live under one
 * scratch folder, which is deleted at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The native check run on copies of the installed (patched) react-native-webview, each with one
// fault planted that a native build would hit and nothing here compiles.
const root = path.join(__dirname, '../..');
const installed = path.join(root, 'node_modules/react-native-webview');
const check = path.join(root, 'scripts/check-webview-codegen.mjs');
let scratch: string;
let codegen: string;

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'webview-check-'));
  codegen = path.join(scratch, 'codegen');
  const schema = path.join(scratch, 'schema.json');
  // The component spec becomes a schema JSON here, and the next call turns that schema into native
  // sources. execFileSync throws on a non-zero exit, so a failed generation stops in the setup
  // instead of showing up as an odd check result.
  execFileSync(process.execPath, [
    require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    path.join(installed, 'src/RNCWebViewNativeComponent.ts'),
  ]);
  // With `-e` there is no script path in argv, so process.argv[1] is the schema and
  // process.argv[2] the output folder.
  execFileSync(process.execPath, [
    '-e',
    `require("@react-native/codegen/lib/generators/RNCodegen.js").generate(
      { libraryName: "RNCWebViewSpec", schema: require(process.argv[1]), outputDirectory: process.argv[2], packageName: "com.facebook.react.viewmanagers" },
      { generators: ["componentsIOS", "componentsAndroid"] })`,
    schema,
    codegen,
  ]);
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the library with `from` replaced by `to` in `file`; the check's exit and output. */
function checkWith(fault?: { file: string; from: string | RegExp; to: string }) {
  // A new folder for each call keeps one case's fault out of the next.
  const copy = mkdtempSync(path.join(scratch, 'library-'));
  // A fault's file has to lie within these parts, or reading it below throws.
  for (const part of ['apple', 'android', 'src', 'lib/RNCWebViewNativeComponent.js']) {
    cpSync(path.join(installed, part), path.join(copy, part), { recursive: true });
  }
  if (fault) {
    const file = path.join(copy, fault.file);
    const code = readFileSync(file, 'utf8');
    const planted = code.replace(fault.from, fault.to);
    // `replace` returns the text unchanged when nothing matches. Without this throw, a pattern
    // that the library has outgrown would leave the copy intact, and the case would blame the
    // check for not failing.
    if (planted === code) throw new Error(`${fault.file} has no ${fault.from} to plant a fault in`);
    writeFileSync(file, planted);
  }
  // spawnSync reports a non-zero exit in `status` instead of throwing, which the failing cases
  // rely on.
  const run = spawnSync(process.execPath, [check, codegen, copy], { cwd: root, encoding: 'utf8' });
  // Both streams are joined, so a case need not know which one the check writes a message to.
  return { status: run.status, output: run.stdout + run.stderr };
}

const android = 'android/src/main/java/com/reactnativecommunity/webview';

describe('the web view patch against what a native build needs', () => {
  it('passes the installed library', () => {
    const { status, output } = checkWith();
    expect(output).toContain('match codegen');
    expect(status).toBe(0);
  });

  it.each([
    {
      fault:
        'the iOS component reads a key the web view does not write (every clear cache times out)',
      file: 'apple/RNCWebView.mm',
      from: 'valueForKey:@"requestId"',
      to: 'valueForKey:@"requestID"',
      expected: 'RNCWebView.mm reads requestID',
    },
    {
      fault: 'the iOS web view leaves a field of the download-end event out',
      file: 'apple/RNCWebViewImpl.m',
      from: /@"suggestedFilename": details\[@"suggestedFilename"\] \?: @"",\s*/,
      to: '',
      expected:
        'sends onFileDownloadEnd with downloadUrl, fileUrl, contentDisposition, mimeType, failed',
    },
    {
      fault: "the pull to refresh's layout class is used without its import",
      file: `${android}/RNCWebViewWrapper.kt`,
      from: 'import androidx.swiperefreshlayout.widget.SwipeRefreshLayout\n',
      to: '',
      expected: 'RNCWebViewWrapper.kt uses SwipeRefreshLayout without importing it',
    },
    {
      fault: "the pull to refresh's layout is not a dependency of the library",
      file: 'android/build.gradle',
      from: /^.*androidx\.swiperefreshlayout:swiperefreshlayout.*$/m,
      to: '',
      expected: 'does not declare androidx.swiperefreshlayout:swiperefreshlayout',
    },
    {
      fault: 'Android leaves a field of the download-end event out',
      file: `${android}/RNCWebViewFileDownloads.kt`,
      from: /^.*putString\("suggestedFilename".*$/m,
      to: '',
      expected: 'sends the download-end event without suggestedFilename',
    },
    {
      fault: "Jest's prebuilt declaration lacks an event the app's bundle has",
      file: 'lib/RNCWebViewNativeComponent.js',
      from: "topFileDownloadEnd:{registrationName:'onFileDownloadEnd'},",
      to: '',
      expected: 'lib/RNCWebViewNativeComponent.js lacks the topFileDownloadEnd event',
    },
  ])('fails when $fault', ({ file, from, to, expected }) => {
    // The output is compared before the status, so a mismatch shows what the check printed and not
    // just a wrong number.
    const { status, output } = checkWith({ file, from, to });
    expect(output).toContain(expected);
    expect(status).toBe(1);
  });
});
