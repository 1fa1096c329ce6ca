/*
 * Builds the lint settings that keep the program's layers apart. Folder lists name the layers, a
 * table states which layer must not import which, and helpers turn that table into zones for the
 * import-x plugin. The clip tools get their zones from an ordered list of rooms instead. The
 * exported blocks apply all this by file pattern.
 */
import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, as paths from this folder.
const domain = ['src/selectItem', 'src/NumberUtils.ts', 'src/trainNumberDigits.ts', 'src/advertisement', 'src/trainpage/state'];
/**
 * The clips and playing folders lie inside this one, so a file in clips answers to the platform's
 * zones as well as its own.
 */
const platform = ['src/platform'];
// Getting and keeping clips, below playing them.
const clips = ['src/platform/clips'];
const playing = ['src/platform/audio'];
/**
 * Its sibling src/trainpage/state is domain: the border between the two layers runs through
 * src/trainpage, so neither list can name the parent folder.
 */
const screen = ['src/trainpage/ui'];
const main = ['src/main'];
/**
 * Zones match whole path segments, so src/main does not cover src/main.tsx; a rule meant for both
 * must name both.
 */
const entry = ['src/main.tsx'];
/**
 * layerZones recognises this layer by the identity of this array, so a rule for it must use the
 * constant, not a copy of the path.
 */
const serviceWorker = ['src/sw'];
/**
 * No layer rule has this folder as its target, so the zones leave its own imports free and
 * restrict only who imports it.
 */
const testing = ['src/testing'];

// The seams others may depend on; everything else in platform/ is an implementation.
const platformInterfaces = [
  'audio/AudioPlayer.ts', 'clock/Clock.ts', 'ads/AdsService.ts', 'backend/BackendService.ts', 'text/TextMeasurer.ts',
  'wakeLock/WakeLockService.ts', 'nowSounding/NowSounding.ts',
];
// The screen falls back to the canvas measurer when no measurer is provided.
const screenPlatformUses = [...platformInterfaces, 'text/canvasTextMeasurer.ts'];

/**
 * Makes one zone per path. The plugin resolves except entries against from, which is why the
 * interface lists start at audio/ and not at src/platform/: forbid(platform, m, ['clips']) bars
 * src/platform but lets src/platform/clips through.
 */
const forbid = (from, message, except) => from.map((path) => ({ from: path, message, ...(except && { except }) }));

// Who must not import whom. Tests obey the same rules and may also use the testing folder.
const layerRules = [
  {
    target: domain,
    zones: [
      ...forbid(platform, 'The domain reaches the platform only through its interfaces.', platformInterfaces),
      ...forbid([...screen, ...main, ...entry, ...serviceWorker], 'The domain never imports the screen, the app or the service worker.'),
    ],
  },
  {
    target: platform,
    zones: forbid([...domain, ...screen, ...main, ...entry, ...serviceWorker], 'The platform knows nothing of the layers above it.'),
  },
  {
    target: screen,
    zones: [
      ...forbid(platform, 'The screen uses platform interfaces; the app chooses implementations.', screenPlatformUses),
      ...forbid([...main, ...entry, ...serviceWorker], 'The screen never imports the app or the service worker.'),
    ],
  },
  { target: main, zones: forbid([...entry, ...serviceWorker], 'The app never imports the entry or the service worker.') },
  // The entry is the app's alone: the e2e build puts its hooks in through src/main/pageHooks.ts.
  { target: entry, zones: forbid(serviceWorker, 'The entry never imports the service worker.') },
  { target: clips, zones: forbid(playing, 'Getting and keeping clips knows nothing of the players.') },
  {
    target: serviceWorker,
    zones: [
      ...forbid([...domain, ...screen, ...main, ...entry, ...testing], 'The service worker uses the platform only.'),
      ...forbid(platform, 'The service worker gets and keeps clips; it plays none.', ['clips']),
    ],
  },
];
const noTesting = forbid(testing, 'Fakes and harnesses are for tests and the e2e build\'s hooks only.');
/**
 * Gives one zone per rule and forbidden path. With the flag, the domain's five zones become six.
 * The service worker is skipped because its own rule already bars the testing folder, in its tests
 * too.
 */
const layerZones = (withTesting) =>
  layerRules.flatMap(({ target, zones }) =>
    [...zones, ...(withTesting && target !== serviceWorker ? noTesting : [])].map((zone) => ({ target, ...zone })),
  );
/**
 * basePath ties the src/ paths to this file's folder, whatever directory the linter is started
 * from. Pass false for test files: they keep the layer zones but may import the testing folder.
 */
const restrictedPaths = (withTesting) => [
  'error',
  { basePath: import.meta.dirname, zones: layerZones(withTesting) },
];

/**
 * window, self and globalThis must stay listed, or window.setTimeout would pass where setTimeout
 * is refused. A parameter or import with one of these names is not a global and is allowed.
 */
const browserGlobals = [
  'window', 'self', 'globalThis', 'document', 'navigator', 'location', 'history', 'screen', 'matchMedia',
  'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'fetch', 'XMLHttpRequest', 'AudioContext',
  'webkitAudioContext', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame',
  'cancelAnimationFrame', 'requestIdleCallback', 'performance', 'process',
].map((name) => ({ name, message: 'Domain code gets the platform and time through injected services.' }));

const plainTypeScript = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'Domain and platform code is plain TypeScript.',
};
// A module's own URL turned into a path keeps its percent-encoding: a checkout
// under "/tmp/駅 案内" would be looked for under "/tmp/%E9%A7%85%20…".
const moduleUrlPath = {
  selector: "MemberExpression[property.name='pathname'][object.type='NewExpression'][object.callee.name='URL']:has(MetaProperty[meta.name='import'])",
  message: 'A module URL becomes a path through fileURLToPath (or import.meta.dirname), never .pathname.',
};
// The clip tools' rooms, lowest first: each imports only the rooms below it. The
// measures, the table, the chains and the homes file's reader are at the bottom.
const clipRooms = ['core', 'make', 'reference', 'measure', 'homes'].map((room) => `tools/clips/${room}`);
/**
 * The order of clipRooms is the rule: each room is barred from those after it. Five rooms give 4 +
 * 3 + 2 + 1 = 10 zones; reference, for one, may not import measure or homes, while homes may
 * import all the others.
 */
const clipZones = clipRooms.flatMap((target, i) =>
  clipRooms.slice(i + 1).map((from) => ({
    target, from, message: `${target.split('/').pop()}/ is below ${from.split('/').pop()}/: the clip tools import only downward.`,
  })),
);
/**
 * The src/ block does not match these files, so the plugin, parser and resolver are set up again
 * here. With includeTypes, a loop made of type imports alone is also an error.
 */
const clipLayers = {
  files: ['tools/clips/**/*.{js,ts}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.js'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
  },
  rules: {
    'import-x/no-cycle': ['error', { includeTypes: true }],
    'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: clipZones }],
  },
};

const filesOf = (paths) => paths.map((path) => (/\.tsx?$/.test(path) ? path : `${path}/**`));

/**
 * Order matters: when several blocks matching a file set the same rule, the last one's options
 * replace the earlier ones whole. So the block for tests must follow the src/ block, and the
 * domain block repeats moduleUrlPath, which its own no-restricted-syntax entry would otherwise
 * drop. The domain's clock bans cover Date.now and new Date() without arguments; new Date(ms)
 * stays allowed.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'android', 'dev-dist', 'tools/lint/fixtures'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tools/lint/fixtures/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': restrictedPaths(true),
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'no-restricted-syntax': ['error', moduleUrlPath] },
  },
  clipLayers,
  { files: ['src/**/*.test.{ts,tsx}'], rules: { 'import-x/no-restricted-paths': restrictedPaths(false) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': ['error', { patterns: [plainTypeScript] }] } },
  {
    files: filesOf(domain),
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [plainTypeScript, { group: ['**/platform/clock/Clock'], importNames: ['systemClock'], message: 'The clock is injected.' }],
      }],
    },
  },
  {
    files: filesOf(domain),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'The clock is injected.' }],
      'no-restricted-syntax': ['error', moduleUrlPath, { selector: 'NewExpression[callee.name="Date"][arguments.length=0]', message: 'The clock is injected.' }],
    },
  },
);
