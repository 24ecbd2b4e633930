import path from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import expoConfig from 'eslint-config-expo/flat.js';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

import { layerZones } from './app/layers.mjs';
import { serverZones } from './server/layers.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));
const appSrc = path.join(root, 'app', 'src');
const serverSrc = path.join(root, 'server', 'src');

export default [
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/screenshots/**',
      'server/data/**',
    ],
  },
  // The app: Expo's rules (React, hooks, imports) plus sorted imports.
  ...expoConfig.map((config) => ({ ...config, files: ['app/**/*.{js,jsx,ts,tsx}'] })),
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    settings: {
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
    },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'import/first': 'off',
      'import/no-duplicates': 'error',
      // A family's own module carries the names of all its glyphs and, on the web, loads its
      // whole font; the app's icon sets hold only the glyphs it draws.
      'no-restricted-imports': [
        'error',
        {
          paths: ['', '/MaterialIcons', '/FontAwesome', '/MaterialCommunityIcons'].map(
            (family) => ({
              name: `@expo/vector-icons${family}`,
              message: "Draw icons with the app's icon sets ('@/widgets/icons').",
            }),
          ),
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The app's layers: imports only go down the table of app/layers.mjs, and no cycles.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones(appSrc) }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Node code: the server, the end-to-end suite, scripts.
  ...[js.configs.recommended, ...tseslint.configs.recommended].map((config) => ({
    ...config,
    files: ['server/**/*.{ts,mjs,js}', 'e2e/**/*.{ts,mjs,js}', 'scripts/**/*.{mjs,js,ts}'],
  })),
  {
    files: ['server/**/*.{ts,mjs,js}', 'e2e/**/*.{ts,mjs,js}', 'scripts/**/*.{mjs,js,ts}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        TextDecoder: 'readonly',
        TextEncoder: 'readonly',
      },
    },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The server's layers (server/layers.mjs), and no cycles.
  {
    files: ['server/src/**/*.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: 'server/tsconfig.json' } },
      // no-cycle reads each imported file itself, so it needs the TypeScript parser for them.
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/extensions': ['.ts', '.mjs', '.js'],
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: serverZones(serverSrc) }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
];
