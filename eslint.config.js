const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const featureIndex = require('./scripts/eslint/featureIndex');

// Imports flow one way: shared -> features -> app. A feature never imports another: a piece
// two tasks use lives in src/shared, and only src/app composes features. The one exception
// is the session: every feature asks auth who is signed in, through auth's index.ts.
const featuresDir = path.join(__dirname, 'src/features');
const features = fs.existsSync(featuresDir)
  ? fs.readdirSync(featuresDir).filter((f) => fs.statSync(path.join(featuresDir, f)).isDirectory())
  : [];
const featureZones = features.flatMap((target) =>
  features
    .filter((from) => from !== target)
    .map((from) =>
      from === 'auth'
        ? { target: `./src/features/${target}`, from: './src/features/auth', except: ['./index.ts'], message: 'Take the session from auth only through its index.ts.' }
        : { target: `./src/features/${target}`, from: `./src/features/${from}`, message: `A feature never imports another: move what ${target} needs of ${from} to src/shared.` },
    ),
);

const iconImports = [
  { name: '@expo/vector-icons', message: "Import the icon set by its own entry, e.g. '@expo/vector-icons/Ionicons'." },
  { name: '@expo/vector-icons/Ionicons', message: 'Use Ionicons from @/shared/components/icons: it carries only the glyphs the app draws.' },
  // The old services folder, split by concern; a branch written before the split meets this.
  { name: '@/shared/services', message: 'Import from @/shared/http, @/shared/storage, @/shared/alerts or @/shared/feedback.' },
];
// What a feature may take from auth: who is signed in and whether they administer.
const SESSION_NAMES = ['useAuth', 'useSessionLogin', 'isAdministrator', 'SessionUser'];
const sessionImport = (allowed) => ({
  name: '@/features/auth',
  allowImportNames: allowed,
  message: 'From auth a feature takes only the session (useAuth); the provider, the facade and the sign-in screen are the app\'s to compose.',
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.tmp/*', 'public/code-reader.js', 'bench/bare/.expo/*', '.android-export/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.data/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: ['./tsconfig.json', './server/tsconfig.json'] },
        node: true,
      },
    },
    rules: {
      // The package root bundles the glyph tables of every icon set; each set has its own entry.
      'no-restricted-imports': ['error', { paths: iconImports }],
      // The browser renderer drops accessibilityState: busy, disabled, selected, expanded and
      // checked go as aria-* props, which both renderers announce.
      'no-restricted-syntax': [
        'warn',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message: 'Use aria-busy, aria-disabled, aria-selected, aria-expanded or aria-checked: the browser build drops accessibilityState.',
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/shared',
              from: './src/features',
              message: 'Shared code never imports a feature.',
            },
            {
              target: ['./src/shared', './src/features'],
              from: './src/app',
              message: 'Only the app layer composes features.',
            },
            ...featureZones,
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/auth/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...iconImports, sessionImport(SESSION_NAMES)] }] },
  },
  {
    // One barrel policy: a feature's index.ts exports only what another layer imports from it.
    files: ['src/features/*/index.ts'],
    plugins: { tovinel: featureIndex },
    rules: { 'tovinel/index-exports-used': 'error' },
  },
  {
    // A test stands in for the app: it may wrap what it renders in the session's provider.
    files: ['src/features/**/*.test.{ts,tsx}', 'src/features/**/*TestBed.tsx'],
    ignores: ['src/features/auth/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...iconImports, sessionImport([...SESSION_NAMES, 'AuthProvider'])] }] },
  },
  {
    // The HTTP client library is loaded through httpClient alone: in the browser it is a part
    // of the bundle of its own, and one more import of it elsewhere would put it back into
    // the sign-in start. Its types may be imported anywhere.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shared/http/httpClient.ts', 'src/shared/http/httpClient.web.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              allowTypeImports: true,
              message: 'Send requests through api and read failures with httpErrors (isHttpError, isCancelledRequest).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './server', from: './src', message: 'The dev server never imports the app.' }] },
      ],
    },
  },
  {
    files: ['*.config.js', 'jest.*.js', 'scripts/**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*.js', 'e2e/**/*.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', test: 'readonly' } },
  },
  {
    // Browser tests take `test` from e2e/test.ts, which gives each page the day of a moved clock.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...iconImports, { name: '@playwright/test', importNames: ['test'], message: "Import test from './test'." }] },
      ],
    },
  },
]);
