import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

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
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name=/^(describe|it|test)$/][property.name='only']",
          message: '.only must not be committed',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'import-x/no-cycle': 'error',
      // Features never reach into each other's folders; shared pieces live in core, platform, utils.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['auth', 'home', 'chat', 'profile', 'marketplace', 'reviews', 'news'].map((f) => ({
            target: `./app/src/presentation/${f}`,
            from: './app/src/presentation',
            except: [`./${f}`, './auth/model', './auth/provider', './auth/api'],
          })),
        },
      ],
      // One module talks HTTP to the backend.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the backend client in core/network.' },
      ],
    },
  },
  {
    files: ['app/src/core/network/**', 'app/src/platform/**', 'app/src/main.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
