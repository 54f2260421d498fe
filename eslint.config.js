import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { serverLayerZones } from './server/lint/layers.js';

const src = './app/src';
/** Every folder under presentation/ is a feature; a new one is covered without editing this file. */
const features = readdirSync(new URL('./app/src/presentation', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function layerZones() {
  const above = (...layers) => layers.map((l) => `${src}/${l}`);
  return [
    {
      target: `${src}/utils`,
      from: above('platform', 'core', 'ui', 'features', 'presentation', 'app'),
    },
    {
      target: `${src}/platform`,
      from: above('core', 'ui', 'features', 'presentation', 'app'),
      // Providers come from core/state; the build's fixed facts from core/config.
      except: ['./state', './config.ts'],
    },
    { target: `${src}/core`, from: above('ui', 'features', 'presentation', 'app') },
    { target: `${src}/ui`, from: above('features', 'presentation', 'app') },
    { target: `${src}/features`, from: above('presentation', 'app') },
    ...features.map((f) => ({
      target: `${src}/presentation/${f}`,
      from: [`${src}/presentation`, `${src}/app`],
      except: [`./${f}`],
      message: 'Features never import each other or the app; share through core, ui or utils.',
    })),
  ];
}

const FETCH = 'Use the backend client in core/network.';
const DEVICE =
  'Device APIs sit behind a port in platform/ (an interface, the browser one, a fake).';
/** Browser storage and device APIs: reached only by platform/, as globals or through an alias. */
const deviceApis = ['localStorage', 'sessionStorage', 'indexedDB', 'navigator'];
const globalAliases = ['globalThis', 'window', 'self'];

/** The globals a file may not use; `fetch` is also allowed where the HTTP module lives. */
function restrictedGlobals({ fetch }) {
  const names = [...(fetch ? [] : ['fetch']), ...deviceApis];
  return names.map((name) => ({ name, message: name === 'fetch' ? FETCH : DEVICE }));
}

/** The same APIs reached as `globalThis.fetch`, `window.localStorage`, `self.navigator` … */
function restrictedAliases({ fetch }) {
  const names = [...(fetch ? [] : ['fetch']), ...deviceApis];
  return globalAliases.flatMap((object) =>
    names.map((property) => ({
      object,
      property,
      message: property === 'fetch' ? FETCH : DEVICE,
    })),
  );
}

/** Build-time settings are read and checked in core/config.ts alone. */
const buildSettingsInConfig = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Read build settings from core/config.ts.',
};

const noOnly = {
  selector: "MemberExpression[object.name=/^(describe|it|test)$/][property.name='only']",
  message: '.only must not be committed',
};

/** Screens and shared widgets paint with theme tokens; the palette itself is the one exception. */
const themeColoursOnly = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colours come from the theme: AppColors / var(--palette-…) or var(--color-…).',
  },
  {
    selector: 'TemplateElement[value.raw=/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
    message: 'Colours come from the theme: AppColors / var(--palette-…) or var(--color-…).',
  },
  {
    selector: 'Literal[value=/\\b(?:rgba?|hsla?)\\(/]',
    message: 'Colours come from the theme; mix a palette colour with color-mix() for transparency.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'e2e/artifacts/**',
      'app/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', noOnly],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'import-x/no-cycle': 'error',
      // The layers, lowest first: utils, platform, core, ui, features, presentation, app. A layer
      // imports only the ones below it (platform may use core/state for its providers and
      // core/config for the build's settings), and a
      // feature never reaches into another feature's folder.
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      // One module talks HTTP to the backend; device APIs sit in platform/.
      'no-restricted-globals': ['error', ...restrictedGlobals({ fetch: false })],
      'no-restricted-properties': ['error', ...restrictedAliases({ fetch: false })],
      'no-restricted-syntax': ['error', noOnly, buildSettingsInConfig],
    },
  },
  {
    // Tests reach into what they test; the layers bind the running code.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: serverLayerZones() }] },
  },
  {
    // Services answer outcomes (or throw their own errors); only routes speak HTTP.
    files: ['server/src/*/service.ts', 'server/src/*/storage/**', 'server/src/repositories/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/errors.ts'],
              importNames: ['HttpError', 'refuse'],
              message: 'Return an outcome; the route maps it to HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/presentation/**/*.{ts,tsx}', 'app/src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.cases.ts', 'app/src/ui/theme/app_colors.ts'],
    rules: {
      'no-restricted-syntax': ['error', noOnly, buildSettingsInConfig, ...themeColoursOnly],
    },
  },
  {
    files: ['app/src/core/network/**'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals({ fetch: true })],
      'no-restricted-properties': ['error', ...restrictedAliases({ fetch: true })],
    },
  },
  {
    // Tests plant fakes in the very globals the app may not touch.
    files: ['app/src/platform/**', 'app/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['app/src/core/config.ts', 'app/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: { 'no-restricted-syntax': ['error', noOnly] },
  },
);
