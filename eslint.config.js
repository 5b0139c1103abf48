// ESLint (`npm run lint`, `npx expo lint`): Expo's own configuration, the
// recommended typescript-eslint rules, React's hook rules, and the layering of
// the code written as import rules. Warnings fail the run as errors do.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');
const folderCycles = require('./scripts/folder_cycles');

// Expo's configuration brings the typescript-eslint plugin and parser with it
// (their own TypeScript, since the project's compiler has no JavaScript API).
const typescriptEslint = expoConfig.find((entry) => entry.plugins?.['@typescript-eslint']).plugins['@typescript-eslint'];
// The import rules parse imported TypeScript with that same parser, named by its path (it is not
// installed at the top, where Expo's setting names it).
const typescriptParser = require.resolve('@typescript-eslint/parser', { paths: [require.resolve('eslint-config-expo')] });
const typescriptExtensions = ['.ts', '.tsx', '.d.ts'];

const root = __dirname;
const at = (...parts) => path.join(root, ...parts);
const features = fs
  .readdirSync(at('src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const iconBarrel = {
  name: '@expo/vector-icons',
  message: 'Import the one icon family, e.g. @expo/vector-icons/MaterialIcons: the barrel loads every font.',
};

const coreIsNotAFeature = {
  target: './src/core',
  from: ['./src/features', './src/app'],
  message:
    'The core never imports a feature or the composition root; src/app (main, app_bindings, route_generator, the start-up shell) wires features in.',
};
const featuresAreNotTheRoot = {
  target: './src/features',
  from: './src/app',
  message: 'A feature never imports the composition root in src/app; the root imports the features.',
};
const appIsNotTheServer = {
  target: './src',
  from: './server',
  message: 'The app imports nothing of the content server; code both use lives in lib/.',
};
const serverIsNotTheApp = {
  target: './server',
  from: './src',
  message: 'The content server imports nothing of the app; code both use lives in lib/.',
};
const libIsNeither = { target: './lib', from: ['./src', './server'], message: 'The code both the app and the content server use imports neither.' };
// A feature reaches another feature only through its controller, its model or its exported page.
const featureBoundaries = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: [at('src', 'features', `!(${feature})`, '**')],
  except: [
    ...['controller', 'model', path.join('view', 'pages')].map((part) => at('src', 'features', '*', part, '**')),
    // The list of sites is the sites feature's one shared view: search shows its results in it.
    at('src', 'features', 'sites', 'view', 'widgets', 'site_list_widget.{ts,tsx}'),
  ],
  message: 'Another feature is reached only through its controller, its model or its exported page.',
}));

const restrictedPaths = (zones) => ['error', { basePath: root, zones }];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'];
const noLoggedCredentials = require('./scripts/lint_rules/no_logged_credentials');

module.exports = defineConfig([
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'android/', 'ios/', '.tmp/', 'server/data/', 'e2e/screenshots/', 'bench/results/', 'expo-env.d.ts'],
  },
  expoConfig,
  {
    files: ['*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.mjs', 'bench/**/*.{js,mjs}', 'server/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [typescriptEslint.configs['flat/recommended']],
    rules: {
      // The code writes `T[]` for simple element types and `Array<...>` for the others.
      '@typescript-eslint/array-type': ['error', { default: 'array-simple' }],
      // Native and platform modules are loaded at first use, where the platform has them.
      '@typescript-eslint/no-require-imports': [
        'error',
        {
          allow: [
            '^react-native$',
            '^@react-navigation/native$',
            '^@react-native-community/netinfo$',
            '^expo-(web-browser|navigation-bar|location|speech-recognition|notifications)$',
            '^@fastify/static$',
            // Font files of a script's face, bundled and loaded only when that language is chosen.
            '^@expo-google-fonts/[a-z-]+/\\w+/\\w+\\.ttf$',
            // Metro bundles the pictures and animations that are named by `require`.
            '^(\\.\\./)+assets/',
            '^\\./(storage_backends|native_vpn_channel)$',
          ],
        },
      ],
    },
  },
  {
    settings: {
      'import/resolver': { typescript: { project: at('tsconfig.json') }, node: true },
      'import/parsers': { '@typescript-eslint/parser': [], [typescriptParser]: typescriptExtensions },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { folders: folderCycles.plugin },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      // `import/no-cycle` follows files; this one follows the feature folders.
      'folders/no-folder-cycle': ['error', { root }],
      'no-restricted-imports': ['error', { paths: [iconBarrel] }],
      'import/no-restricted-paths': restrictedPaths([
        coreIsNotAFeature,
        featuresAreNotTheRoot,
        appIsNotTheServer,
        serverIsNotTheApp,
        libIsNeither,
        ...featureBoundaries,
      ]),
    },
  },
  {
    // The layering binds the app's code. Tests run it whole: a core test may drive the real
    // controllers, a screen test may use the dashboard's test shell, and the content server is started.
    files: tests,
    rules: { 'import/no-restricted-paths': restrictedPaths([serverIsNotTheApp]), 'folders/no-folder-cycle': 'off' },
  },
  {
    // The content server is kept in small functions: each route group, statement set and start-up step is its own.
    files: ['server/**/*.ts'],
    ignores: ['server/test/**'],
    rules: { 'max-lines-per-function': ['error', { max: 60, skipBlankLines: false, skipComments: false, IIFEs: true }] },
  },
  {
    // Rules that read the compiler's types, on the TypeScript that tsconfig.json covers (each
    // ESLint worker builds that program once). A promise is awaited, returned, or marked `void`
    // where nothing waits for it on purpose.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'lib/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'index.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Nothing named like a credential (a VPN username, password or configuration, a token, a secret) reaches a log.
    plugins: { zentrel: { rules: { 'no-logged-credentials': noLoggedCredentials } } },
    rules: { 'zentrel/no-logged-credentials': 'error' },
  },
]);
