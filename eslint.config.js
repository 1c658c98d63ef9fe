const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier/flat');

// React, React Native, Expo and the native-module libraries: only views and src/platform/ use them.
const platformLibraries = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-native/*',
  '@react-native-*/*',
  '@react-navigation/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
  '@expo-*/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Rules that need the types: a promise nobody awaits loses its rejection, and a switch over a
    // union must name every member (or say `default`) so a new member cannot slip through.
    files: [
      'src/**/*.{ts,tsx}',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'test-support/**/*.ts',
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    // Controllers, services and the layers below them run in Node (tests, bots): they reach the
    // platform through the interfaces of src/platform/parts.ts, handed in with the client stack.
    files: [
      'src/game/**',
      'src/match/**',
      'src/model/**',
      'src/net/**',
      'src/services/**',
      'src/update/**',
      'src/app/**/*.ts',
      'src/ui/**/*Controller.ts',
      'src/ui/common/carouselPaging.ts',
      'src/ui/game/TurnTimer.ts',
      'src/ui/lobby/joinProcedure.ts',
      'src/ui/lobby/lobbyMessages.ts',
    ],
    // The view side of the shell: hooks, styles, the screens' prop types and the web build's flush.
    ignores: [
      'src/app/useObservable.ts',
      'src/app/theme.ts',
      'src/app/navigation/screenProps.ts',
      'src/app/navigation/flushRoutes.web.ts',
      'src/app/testing/routeScreens.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Platform code lives in src/platform/ (or in a view); take the part from the client stack.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixtures and our per-file server helper are not React hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // This file runs in Node as CommonJS.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // Layout is Prettier's job (checked by `npm run format:check`).
  prettierConfig,
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', '.tmp/', 'test-results/', 'playwright-report/'] },
]);
