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
      except: ['./state'],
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
      // imports only the ones below it (platform may use core/state for its providers), and a
      // feature never reaches into another feature's folder.
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      // One module talks HTTP to the backend.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the backend client in core/network.' },
      ],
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
    rules: { 'no-restricted-syntax': ['error', noOnly, ...themeColoursOnly] },
  },
  {
    files: ['app/src/core/network/**', 'app/src/platform/**', 'app/src/main.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
