import expoConfig from 'eslint-config-expo/flat.js';
import prettierConfig from 'eslint-config-prettier';
import { defineConfig } from 'eslint/config';
import globals from 'globals';

/**
 * Each folder of src/ is one subsystem and imports only the folders below it, as
 * docs/architecture.md draws them: app → portal → webview, push → bridge; ui (theme, icons,
 * control states) serves portal and webview and imports lib only; config and lib import nothing.
 * In webview/, phone/ and preview/ never import each other; loading/, systemSignIn/, types.ts and
 * failureOverride.ts serve both and import neither.
 */
const src = (folders) => folders.map((folder) => `./src/${folder}`);
const layers = [
  {
    target: './src/lib',
    from: src(['app', 'portal', 'webview', 'push', 'bridge', 'config', 'ui']),
  },
  {
    target: './src/config',
    from: src(['app', 'portal', 'webview', 'push', 'bridge', 'lib', 'ui']),
  },
  {
    target: './src/bridge',
    from: src(['app', 'portal', 'webview', 'push', 'config', 'lib', 'ui']),
  },
  { target: './src/ui', from: src(['app', 'portal', 'webview', 'push', 'bridge', 'config']) },
  { target: './src/push', from: src(['app', 'portal', 'webview', 'ui']) },
  { target: './src/webview', from: src(['app', 'portal', 'push']) },
  { target: './src/portal', from: src(['app']) },
  { target: './src/webview/phone', from: src(['webview/preview']) },
  { target: './src/webview/preview', from: src(['webview/phone']) },
  {
    target: './src/webview/loading',
    from: src([
      'webview/phone',
      'webview/preview',
      'webview/PortalWebView.tsx',
      'webview/PortalWebView.web.tsx',
    ]),
  },
  {
    target: [
      './src/webview/systemSignIn',
      './src/webview/types.ts',
      './src/webview/failureOverride.ts',
    ],
    from: src([
      'webview/phone',
      'webview/preview',
      'webview/loading',
      'webview/PortalWebView.tsx',
      'webview/PortalWebView.web.tsx',
    ]),
  },
].map((zone) => ({
  ...zone,
  message: 'imports in src/ run downward only (see eslint.config.mjs)',
}));

export default defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'bench/out/*', 'node_modules/*', 'android/*', 'ios/*', 'patches/*'],
  },
  {
    files: [
      '*.js',
      'plugins/**/*.js',
      'scripts/**/*.{js,mjs}',
      'e2e/**/*.{js,mjs}',
      'bench/**/*.{js,mjs}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Written into the preview's page and run there.
    files: ['scripts/previewFrameStart.mjs'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['portal-demo/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
      'import/no-unresolved': 'error',
    },
  },
]);
