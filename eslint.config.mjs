import expoConfig from 'eslint-config-expo/flat.js';
import prettierConfig from 'eslint-config-prettier';
import { defineConfig } from 'eslint/config';
import globals from 'globals';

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
]);
