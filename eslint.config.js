import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, top down: app → ui → features → net, db → core → platform, toolkit. Each rule names what a
// layer may not import; ESLint replaces a rule's options per file group, so every group lists them all.
const capacitor = {
  group: ['@capacitor/*'],
  message: 'Only src/platform/**/native.ts talks to Capacitor.',
};
const standIns = {
  group: ['**/dev-hosts/**', '**/dev-hosts'],
  message: 'Only the test support in src/testing/ starts the stand-in hosts.',
};
const testSupport = {
  group: ['@/testing/*'],
  message: 'The test support in src/testing/ is for tests only.',
};
const shell = {
  group: ['@/ui/*', '@/app/*'],
  message:
    'Layer rule: features and the layers below them never import screens (ui/) or the app shell (app/).',
};
const features = {
  group: ['@/account/*', '@/ads/*', '@/scan/*', '@/translate/*', '@/file/*', '@/share/*'],
  message: 'Layer rule: net, db, core, toolkit and platform never import features.',
};
const core = { group: ['@/core/*'], message: 'Layer rule: toolkit and platform sit below core/.' };
const netAndDb = {
  group: ['@/net/*', '@/db/*'],
  message: 'Layer rule: toolkit and platform sit below net/ and db/.',
};

const untypedNavigator = {
  name: '@/toolkit/navigator',
  importNames: ['useBuildContext'],
  message: 'The app reaches its navigator through @/core/navigation, typed by its route names.',
};
const restrict = (patterns, paths = []) => ({
  'no-restricted-imports': ['error', { patterns: [capacitor, ...patterns], paths }],
});

const featureFolders = ['account', 'ads', 'scan', 'translate', 'file', 'share'];
const layers = [
  { files: ['src/**'], forbidden: [], paths: [untypedNavigator] },
  {
    files: featureFolders.map((folder) => `src/${folder}/**`),
    forbidden: [shell],
    paths: [untypedNavigator],
  },
  { files: ['src/net/**', 'src/db/**'], forbidden: [shell, features], paths: [untypedNavigator] },
  // core/ wraps the toolkit's navigator with the app's routes; below it the navigator is untyped.
  { files: ['src/core/**'], forbidden: [shell, features], paths: [] },
  { files: ['src/toolkit/**', 'src/platform/**'], forbidden: [shell, features, core, netAndDb], paths: [] },
];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// Code of a layer may use neither the stand-ins nor the test support; its tests may use the test support.
const layerConfigs = layers.flatMap(({ files, forbidden, paths }) => [
  { files, ignores: testFiles, rules: restrict([standIns, testSupport, ...forbidden], paths) },
  { files: files.map((glob) => `${glob}/*.test.{ts,tsx}`), rules: restrict([standIns, ...forbidden], paths) },
]);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
      ...restrict([]),
    },
  },
  ...layerConfigs,
  {
    files: ['src/testing/**'],
    rules: restrict([]),
  },
  {
    files: ['src/platform/**/native.ts', 'src/platform/native/**/*.ts', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The one logging module, and the command-line tooling that prints by design.
    files: ['src/toolkit/log.ts', 'dev-hosts/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
